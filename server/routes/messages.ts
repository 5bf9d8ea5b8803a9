import type { FastifyInstance } from 'fastify';

import { type AlarmBody, alarmBodySchema, type SmsBody, smsBodySchema } from '../schemas/messages';
import type { MessageStore } from '../store/messages';

/**
 * "/api/sms" and "/api/alarms". Nothing leaves this backend: every text and alarm is recorded and
 * shown on the development page, so a developer sees what the contacts would receive.
 */
export function messageRoutes(app: FastifyInstance, messages: MessageStore): void {
  app.post<{ Body: SmsBody }>(
    '/api/sms',
    { schema: { body: smsBodySchema } },
    async (request, reply) => {
      const { app_id, phone, text } = request.body;
      const sms = messages.addSms({ app_id, phone, text });
      return reply.code(201).send({ data: { id: sms.id, status: 'queued' } });
    },
  );

  app.post<{ Body: AlarmBody }>(
    '/api/alarms',
    { schema: { body: alarmBodySchema } },
    async (request, reply) => {
      const body = request.body;
      const id = messages.addAlarm({
        is_guest: body.is_guest ?? null,
        app_id: body.app_id,
        app_code: body.app_code ?? null,
        type_id: body.type_id,
        executed_at: body.executed_at,
        longitude: body.longitude ?? null,
        latitude: body.latitude ?? null,
        address: body.address ?? null,
      });
      return reply.code(201).send({ data: { id } });
    },
  );
}
