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
import { memberOfCustomer } from '../services/members';
import type { Store } from '../store';
import { normaliseCode, type SharedCode } from '../store/shared_codes';

const INVALID_OR_FULL = 'El código no es válido o excedió el máximo de invitados posibles.';
const MEMBER_INACTIVE = 'El asociado no está activo.';

/** Refuses a code that cannot admit a guest now; undefined when it can. */
function refuseUnusable(
  store: Store,
  code: SharedCode | undefined,
  reply: FastifyReply,
): FastifyReply | undefined {
  if (!code) return reply.code(422).send({ error: INVALID_OR_FULL });
  if (store.members.findById(code.memberId)?.active !== true) {
    return reply.code(403).send({ error: MEMBER_INACTIVE });
  }
  if (code.used >= code.maxGuests) return reply.code(422).send({ error: INVALID_OR_FULL });
  return undefined;
}

/** The installation code of the guest of `email` who was admitted with `sharedCode`, if any. */
function admittedGuestCode(
  store: Store,
  proof: GuestProof,
  email: string,
  sharedCode: string,
): string | undefined {
  return proof.guestCodesOf(email).find((appCode) => {
    const admittedWith = store.customers.findByAppCode(appCode)?.record.shared_code;
    return admittedWith != null && normaliseCode(admittedWith) === normaliseCode(sharedCode);
  });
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
      const code = store.sharedCodes.find(request.body.shared_code);
      return refuseUnusable(store, code, reply) ?? reply.send(true);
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
        guestCode = admittedGuestCode(store, proof, email, sharedCode);
        if (guestCode === undefined) {
          return reply
            .code(403)
            .send({ error: 'Solo el invitado admitido con este código puede canjearlo.' });
        }
      }
      const code = store.sharedCodes.find(sharedCode);
      const refused = refuseUnusable(store, code, reply);
      if (refused) return refused;
      const redeemed =
        guestCode === undefined
          ? store.sharedCodes.redeem(sharedCode)
          : store.sharedCodes.redeemFor(sharedCode, guestCode);
      if (!redeemed) return reply.code(422).send({ error: INVALID_OR_FULL });
      return { message: 'OK' };
    },
  );

  app.post<{ Body: CustomerRefBody }>(
    '/api/getSharedCode',
    { schema: { body: shareCodeRequestSchema }, preHandler: guestProofHook(proof) },
    async (request, reply) => {
      const customer = store.customers.findByAppCode(request.body.app_code);
      if (!customer) return reply.code(404).send({ error: 'El cliente no existe.' });
      const member =
        customer.record.is_guest === true ? undefined : memberOfCustomer(store, customer);
      if (!member) {
        return reply
          .code(403)
          .send({ error: 'Solo los socios pueden generar códigos de invitación.' });
      }
      if (!member.active) return reply.code(403).send({ error: MEMBER_INACTIVE });
      return { code: store.sharedCodes.openCodeOf(member.id).code };
    },
  );
}
