import type { FastifyInstance } from 'fastify';

import { messagesPage } from '../dev/messages_page';
import type { MessageStore } from '../store/messages';

const SHOWN = 200;

/** Development views of what was recorded; read-only, so they need no token. */
export function devPageRoutes(app: FastifyInstance, messages: MessageStore): void {
  app.get('/dev', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(messagesPage(messages.recentSms(SHOWN), messages.recentAlarms(SHOWN))),
  );
  app.get('/dev/messages', async () => ({
    sms: messages.recentSms(SHOWN),
    alarms: messages.recentAlarms(SHOWN),
  }));
}
