import type { FastifyInstance, FastifyReply } from 'fastify';

import { type GuestProof, guestProofHook } from '../auth/guest_proof';
import {
  type CodeCheckBody,
  codeCheckSchema,
  type CodeRedeemBody,
  codeRedeemSchema,
  type CustomerRefBody,
  shareCodeRequestSchema,
} from '../schemas/shared_codes';
import type { HttpError } from '../http/http_error';
import { memberOfCustomer } from '../services/members';
import { MEMBER_INACTIVE, openCodeOf, redeemCode, refusalOfCode } from '../services/shared_codes';
import type { Store } from '../store';
import type { RateLimit } from '../store/rate_limits';
import { normaliseCode } from '../store/shared_codes';

/** Checks from one client address: a guest types a code a few times, a guesser thousands. */
export const CHECKS_PER_CLIENT: RateLimit = { limit: 10, windowMs: 10 * 60 * 1000 };
/** Checks of one code from every address together: a member's few guests trying it. */
export const CHECKS_PER_CODE: RateLimit = { limit: 20, windowMs: 60 * 60 * 1000 };

const TOO_MANY_CHECKS =
  'Demasiados intentos con códigos de invitación. Intente nuevamente en unos minutos.';

function refuse(reply: FastifyReply, refusal: HttpError | undefined): FastifyReply | undefined {
  return refusal ? reply.code(refusal.statusCode).send({ error: refusal.message }) : undefined;
}

/** The installation code of the guest of `email` who was admitted with `sharedCode`, if any. */
async function admittedGuestCode(
  store: Store,
  proof: GuestProof,
  email: string,
  sharedCode: string,
): Promise<string | undefined> {
  for (const appCode of proof.guestCodesOf(email)) {
    const admittedWith = (await store.customers.findByAppCode(appCode))?.record.shared_code;
    if (admittedWith != null && normaliseCode(admittedWith) === normaliseCode(sharedCode)) {
      return appCode;
    }
  }
  return undefined;
}

/**
 * Invitation codes: 4 characters, each admitting a few guests of one member. Checking answers a
 * JSON boolean; redeeming takes one place (where guests must prove who they are, once per guest);
 * members obtain a code that still has room.
 */
export function sharedCodeRoutes(app: FastifyInstance, store: Store, proof: GuestProof): void {
  app.post<{ Body: CodeCheckBody }>(
    '/api/canUseSharedCode',
    { schema: { body: codeCheckSchema } },
    async (request, reply) => {
      const typed = normaliseCode(request.body.shared_code);
      // Counted whether the code exists or not, so that the limit tells nothing either.
      const counted = await store.rateLimits.take(
        [
          { bucket: `code-check-client:${request.ip}`, limit: CHECKS_PER_CLIENT },
          { bucket: `code-check-code:${typed}`, limit: CHECKS_PER_CODE },
        ],
        proof.now(),
      );
      if (!counted) {
        return reply.code(429).header('Retry-After', '600').send({ error: TOO_MANY_CHECKS });
      }
      const code = await store.sharedCodes.find(typed);
      return refuse(reply, await refusalOfCode(store.members, code)) ?? reply.send(true);
    },
  );

  app.post<{ Body: CodeRedeemBody }>(
    '/api/redeemSharedCode',
    { schema: { body: codeRedeemSchema } },
    async (request, reply) => {
      const { shared_code: sharedCode } = request.body;
      let guestCode: string | undefined;
      if (proof.required) {
        const email = await proof.provenEmail(request, reply);
        if (email === null) return reply;
        guestCode = await admittedGuestCode(store, proof, email, sharedCode);
        if (guestCode === undefined) {
          return reply
            .code(403)
            .send({ error: 'Solo el invitado admitido con este código puede canjearlo.' });
        }
        // Its place was taken when its record was made: a repeat is answered as the first.
        if (await store.sharedCodes.isRedeemedBy(sharedCode, guestCode)) return { message: 'OK' };
      }
      return refuse(reply, await redeemCode(store, sharedCode, guestCode)) ?? { message: 'OK' };
    },
  );

  app.post<{ Body: CustomerRefBody }>(
    '/api/getSharedCode',
    { schema: { body: shareCodeRequestSchema }, preHandler: guestProofHook(proof) },
    async (request, reply) => {
      const customer = await store.customers.findByAppCode(request.body.app_code);
      if (!customer) return reply.code(404).send({ error: 'El cliente no existe.' });
      const member =
        customer.record.is_guest === true ? undefined : await memberOfCustomer(store, customer);
      if (!member) {
        return reply
          .code(403)
          .send({ error: 'Solo los socios pueden generar códigos de invitación.' });
      }
      if (!member.active) return reply.code(403).send({ error: MEMBER_INACTIVE });
      return { code: await openCodeOf(store, member.id) };
    },
  );
}
