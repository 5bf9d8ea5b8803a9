import type { FastifyInstance } from 'fastify';

import { type DevRecords, messagesPage } from '../dev/messages_page';
import { watchRecord } from '../dev/watch_record';
import { requireLoopbackHost } from '../http/loopback_host';
import type { Store } from '../store';

const SHOWN = 200;

/** The texts and alarms received, newest first, each alarm with its customer's name. */
async function textsAndAlarms(store: Store): Promise<Pick<DevRecords, 'sms' | 'alarms'>> {
  const alarms = await Promise.all(
    (await store.messages.recentAlarms(SHOWN)).map(async (alarm) => {
      const customer = alarm.app_code
        ? await store.customers.findByAppCode(alarm.app_code)
        : undefined;
      const name = customer && `${customer.record.name} ${customer.record.last_name}`;
      return { ...alarm, customer_name: name ?? null };
    }),
  );
  return { sms: await store.messages.recentSms(SHOWN), alarms };
}

/**
 * Development views of what was recorded: read-only and without a token, so they answer only
 * under a loopback host name.
 */
export function devPageRoutes(app: FastifyInstance, store: Store): void {
  const records = async (): Promise<DevRecords> => ({
    ...(await textsAndAlarms(store)),
    watches: (await store.watches.recent(SHOWN)).map(watchRecord),
    pushes: await store.pushes.recent(SHOWN),
  });
  app.get('/dev', { onRequest: requireLoopbackHost }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(messagesPage(await records())),
  );
  app.get('/dev/messages', { onRequest: requireLoopbackHost }, async () => records());
}
