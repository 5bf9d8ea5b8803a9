import type { FastifyInstance } from 'fastify';

import { type DevRecords, messagesPage } from '../dev/messages_page';
import { watchRecord } from '../dev/watch_record';
import { requireLoopbackHost } from '../http/loopback_host';
import type { Store } from '../store';
import { WatchOutbox } from '../store/watch_outbox';

const SHOWN = 200;

const newestFirst = (a: { received_at: string }, b: { received_at: string }) =>
  b.received_at.localeCompare(a.received_at);

/**
 * The texts and alarms received. Over PostgreSQL the watch queues its own there, beside those of
 * "/api/sms" and "/api/alarms" in the file: both are shown, newest first.
 */
async function textsAndAlarms(store: Store): Promise<Pick<DevRecords, 'sms' | 'alarms'>> {
  const sms = store.messages.recentSms(SHOWN);
  const alarms = store.messages.recentAlarms(SHOWN);
  if (store.engine.kind === 'sqlite') return { sms, alarms };
  const outbox = new WatchOutbox(store.engine.queries);
  const watchAlarms = (await outbox.recentAlarms(SHOWN)).map((alarm) => {
    const customer = alarm.app_code ? store.customers.findByAppCode(alarm.app_code) : undefined;
    const name = customer && `${customer.record.name} ${customer.record.last_name}`;
    return { ...alarm, customer_name: name ?? null };
  });
  return {
    sms: [...sms, ...(await outbox.recentTexts(SHOWN))].sort(newestFirst).slice(0, SHOWN),
    alarms: [...alarms, ...watchAlarms].sort(newestFirst).slice(0, SHOWN),
  };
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
