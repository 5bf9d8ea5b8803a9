import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { GuestProof } from '../auth/guest_proof';
import { smsPhone } from '../domain/phone_numbers';
import { badRequest } from '../http/http_error';
import { type AlarmBody, alarmBodySchema, type SmsBody, smsBodySchema } from '../schemas/messages';
import {
  ALARMS_PER_CUSTOMER,
  deliverOnce,
  deliveryNumber,
  idempotencyKey,
  textBuckets,
  TEXTS_PER_NUMBER,
} from '../services/deliveries';
import type { Store } from '../store';
import type { RateLimit } from '../store/rate_limits';

const NOT_PROVEN =
  'El envío debe probar su cliente (X-Member-Session o X-Firebase-Id-Token) o no es válido.';

/** Whose a delivery is, and whether that customer's own hourly limit applies. */
interface Sender {
  scope: string;
  proven: boolean;
}

/**
 * The customer a delivery is sent for: the one its proof names (a lapsed member session too, so
 * that an alarm is never lost over an aged sign-in). Where proof is not asked for, unproven
 * deliveries share the package's scope, which no customer's limit can fit. Answers 401 and gives
 * undefined when proof is asked for and missing.
 */
async function senderOf(
  proof: GuestProof,
  request: FastifyRequest,
  reply: FastifyReply,
  appId: string,
): Promise<Sender | undefined> {
  const proven = await proof.provenCode(request);
  if (proven !== undefined) return { scope: proven, proven: true };
  if (!proof.required) return { scope: `app:${appId}`, proven: false };
  await reply.code(401).send({ error: NOT_PROVEN });
  return undefined;
}

/**
 * Where the proven customer holds a watch, the backend knows her emergency contacts: a text goes
 * only to one of them. Without a watch nothing says who they are.
 */
async function mayText(store: Store, sender: Sender, phone: string): Promise<boolean> {
  if (!sender.proven) return true;
  const watch = await store.watches.find(sender.scope);
  if (!watch) return true;
  const number = deliveryNumber(phone);
  return watch.contacts.some((contact) => deliveryNumber(contact.phone) === number);
}

/** The customer's bucket under `limit`, where the sender is a proven customer. */
function customerBucket(sender: Sender, kind: string, limit: RateLimit) {
  return sender.proven ? [{ bucket: `${kind}-customer:${sender.scope}`, limit }] : [];
}

/**
 * "/api/sms" and "/api/alarms", only for a customer the call proves, within hourly limits that a
 * real alarm never reaches, and once per idempotency key. Nothing leaves this backend: every text
 * and alarm is recorded and shown on the development page, so a developer sees what the contacts
 * would receive.
 */
export function messageRoutes(app: FastifyInstance, store: Store, proof: GuestProof): void {
  app.post<{ Body: SmsBody }>(
    '/api/sms',
    { schema: { body: smsBodySchema } },
    async (request, reply) => {
      const { app_id, text } = request.body;
      const phone = smsPhone(request.body.phone);
      if (phone === null) {
        throw badRequest('El campo "phone" no es un número de teléfono que se pueda leer.');
      }
      const key = idempotencyKey(request);
      const sender = await senderOf(proof, request, reply, app_id);
      if (sender === undefined) return reply;
      if (!(await mayText(store, sender, phone))) {
        return reply
          .code(403)
          .send({ error: 'El número no es uno de los contactos de emergencia del cliente.' });
      }
      return deliverOnce(store, reply, {
        scope: `sms:${sender.scope}`,
        key,
        now: proof.now(),
        buckets: sender.proven
          ? textBuckets(sender.scope, phone)
          : [{ bucket: `sms-number:${deliveryNumber(phone)}`, limit: TEXTS_PER_NUMBER }],
        work: async (transaction) => {
          const sms = await store.messages.in(transaction).addSms({ app_id, phone, text });
          return { status: 201, body: { data: { id: sms.id, status: 'queued' } } };
        },
      });
    },
  );

  app.post<{ Body: AlarmBody }>(
    '/api/alarms',
    { schema: { body: alarmBodySchema } },
    async (request, reply) => {
      const body = request.body;
      const key = idempotencyKey(request);
      const sender = await senderOf(proof, request, reply, body.app_id);
      if (sender === undefined) return reply;
      const named = body.app_code ?? null;
      if (proof.required && named !== null && named !== sender.scope) {
        return reply
          .code(403)
          .send({ error: 'La prueba del envío no corresponde a este cliente.' });
      }
      return deliverOnce(store, reply, {
        scope: `alarm:${sender.scope}`,
        key,
        now: proof.now(),
        buckets: customerBucket(sender, 'alarm', ALARMS_PER_CUSTOMER),
        work: async (transaction) => {
          const id = await store.messages.in(transaction).addAlarm({
            is_guest: body.is_guest ?? null,
            app_id: body.app_id,
            app_code: named,
            type_id: body.type_id,
            executed_at: body.executed_at,
            longitude: body.longitude ?? null,
            latitude: body.latitude ?? null,
            address: body.address ?? null,
          });
          return { status: 201, body: { data: { id } } };
        },
      });
    },
  );
}
