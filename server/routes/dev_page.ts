import type { FastifyInstance } from 'fastify';

import { type DevRecords, messagesPage } from '../dev/messages_page';
import { watchRecord } from '../dev/watch_record';
import { requireLoopbackHost } from '../http/loopback_host';
import type { Store } from '../store';

const SHOWN = 200;

/**
 * Development views of what was recorded: read-only and without a token, so they answer only
 * under a loopback host name.
 */
export function devPageRoutes(app: FastifyInstance, store: Store): void {
  const records = async (): Promise<DevRecords> => ({
    sms: store.messages.recentSms(SHOWN),
    alarms: store.messages.recentAlarms(SHOWN),
    watches: (await store.watches.recent(SHOWN)).map(watchRecord),
    pushes: await store.pushes.recent(SHOWN),
  });
  app.get('/dev', { onRequest: requireLoopbackHost }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(messagesPage(await records())),
  );
  app.get('/dev/messages', { onRequest: requireLoopbackHost }, async () => records());
}
