import type { FastifyInstance } from 'fastify';

import { messagesPage } from '../dev/messages_page';
import { requireLoopbackHost } from '../http/loopback_host';
import type { MessageStore } from '../store/messages';

const SHOWN = 200;

/**
 * Development views of what was recorded: read-only and without a token, so they answer only
 * under a loopback host name.
 */
export function devPageRoutes(app: FastifyInstance, messages: MessageStore): void {
  app.get('/dev', { onRequest: requireLoopbackHost }, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(messagesPage(messages.recentSms(SHOWN), messages.recentAlarms(SHOWN))),
  );
  app.get('/dev/messages', { onRequest: requireLoopbackHost }, async () => ({
    sms: messages.recentSms(SHOWN),
    alarms: messages.recentAlarms(SHOWN),
  }));
}
