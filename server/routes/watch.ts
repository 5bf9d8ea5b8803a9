import type { FastifyInstance } from 'fastify';

import { type GuestProof, guestProofHook } from '../auth/guest_proof';
import { smsPhone } from '../domain/phone_numbers';
import { refuseLinksAndNumbers } from '../domain/plain_words';
import { badRequest } from '../http/http_error';
import { WATCHES_PER_CUSTOMER } from '../services/deliveries';
import {
  type WatchBody,
  watchBodySchema,
  type WatchContactBody,
  type WatchStopBody,
  watchStopBodySchema,
} from '../schemas/watch';
import type { Store } from '../store';
import type { WatchContact } from '../store/watches';
import type { DatabaseClock } from '../watch/database_clock';
import { checkMemberActive, checkWatchedCustomer } from '../watch/eligibility';
import { holdWatch, stopWatch } from '../watch/ledger';
import { utcOffsetOf } from '../watch/local_time';

/** The furthest deadline a phone may ask for: its interval and sleep window fit well inside. */
const LONGEST_WATCH_MS = 7 * 24 * 3_600_000;

export interface WatchRouteOptions {
  /** The clock every time of the watch is judged by. */
  databaseClock: DatabaseClock;
  /** How long before `due_at` the wake-up push goes out. */
  pushGraceMs: number;
}

function validMoment(value: string, field: string): number {
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw badRequest(`El campo "${field}" no es una fecha y hora válida.`);
  return ms;
}

/**
 * The deadline on the backend's clock, received at `nowMs`. With `sent_at` (the phone's time of
 * sending) the phone's clock does not matter: the deadline is as far after the receipt as the
 * phone put it after its sending. Without it, `due_at` is taken as it stands. A deadline that
 * has passed all the same (a phone whose clock is behind) is taken, never refused: it gets the
 * wake-up push at once and the grace before any text.
 */
function dueAtOf(
  body: WatchBody,
  nowMs: number,
  graceMs: number,
): { dueAtMs: number; utcOffsetMinutes: number } {
  const phoneDueAtMs = validMoment(body.due_at, 'due_at');
  const utcOffsetMinutes = utcOffsetOf(body.due_at);
  if (utcOffsetMinutes === null) {
    throw badRequest('El campo "due_at" no es una fecha y hora válida.');
  }
  const leadMs =
    body.sent_at === undefined
      ? phoneDueAtMs - nowMs
      : phoneDueAtMs - validMoment(body.sent_at, 'sent_at');
  if (leadMs > LONGEST_WATCH_MS) {
    throw badRequest('El campo "due_at" no puede estar a más de 7 días.');
  }
  if (body.battery) validMoment(body.battery.at, 'battery.at');
  return { dueAtMs: leadMs > 0 ? nowMs + leadMs : nowMs + graceMs, utcOffsetMinutes };
}

function watchedContact(contact: WatchContactBody): WatchContact {
  const phone = smsPhone(contact.phoneNumber);
  if (phone === null) {
    throw badRequest(
      `El número de teléfono de ${contact.fullName.trim() || 'un contacto'} no se puede leer.`,
    );
  }
  return { fullName: contact.fullName, phone };
}

/**
 * "/api/watch" holds the customer's next deadline, replacing the earlier one; "/api/watch/stop"
 * ends it. Both need the guest's ID token or the member's live session, as "/api/customers" does,
 * and a disabled member sets none. A lapsed session may still stop the watch it was decided
 * under (the phone keeps a stop decided at sign-out with that session), never a newer one: the
 * stop may name the watch by its `due_at`, and a stop that names another stops nothing.
 */
export function watchRoutes(
  app: FastifyInstance,
  store: Store,
  proof: GuestProof,
  options: WatchRouteOptions,
): void {
  app.post<{ Body: WatchBody }>(
    '/api/watch',
    {
      schema: { body: watchBodySchema },
      preHandler: guestProofHook(proof),
    },
    async (request, reply) => {
      const body = request.body;
      refuseLinksAndNumbers({ name: body.name, address: body.address });
      const contacts = body.contacts.map(watchedContact);
      const nowMs = await options.databaseClock.now();
      const { dueAtMs, utcOffsetMinutes } = dueAtOf(body, nowMs, options.pushGraceMs);
      await checkMemberActive(store, await checkWatchedCustomer(store, body));
      const watchBucket = {
        bucket: `watch-customer:${body.app_code}`,
        limit: WATCHES_PER_CUSTOMER,
      };
      if (!(await store.rateLimits.take([watchBucket], nowMs))) {
        return reply
          .code(429)
          .header('Retry-After', '3600')
          .send({ error: 'Demasiadas vigilancias en la última hora para este cliente.' });
      }
      const session = await proof.memberSession(request);
      await holdWatch(store, {
        appCode: body.app_code,
        appId: body.app_id,
        isGuest: body.is_guest,
        dueAt: body.due_at,
        dueAtMs,
        pushAtMs: dueAtMs - options.pushGraceMs,
        utcOffsetMinutes,
        name: body.name,
        address: body.address?.trim() || null,
        battery: body.battery,
        heardAtMs: nowMs,
        contacts,
        sessionDigest: session?.digest ?? null,
      });
      return reply.code(201).send({ data: { due_at: body.due_at } });
    },
  );

  app.post<{ Body: WatchStopBody }>(
    '/api/watch/stop',
    {
      schema: { body: watchStopBodySchema },
      preHandler: guestProofHook(proof, { lapsedSessionServes: true }),
    },
    async (request, reply) => {
      const body = request.body;
      await checkWatchedCustomer(store, body);
      const session = proof.required ? await proof.memberSession(request) : undefined;
      const stopped = await stopWatch(store, body.app_code, await options.databaseClock.now(), {
        dueAt: body.due_at,
        setUnder: session?.lapsed === true ? session.digest : undefined,
      });
      return reply.code(200).send({ data: { stopped } });
    },
  );
}
