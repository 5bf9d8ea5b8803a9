import type { FastifyInstance } from 'fastify';

import { type GuestProof, guestProofHook } from '../auth/guest_proof';
import { accountStatusSchema, type CustomerRefBody } from '../schemas/shared_codes';
import { isCustomerActive } from '../services/members';
import type { Store } from '../store';

/**
 * "/api/mactive": a bare JSON boolean, false once the membership behind the customer is disabled.
 * A member call is answered without its session, so that a member whose sessions have ended still
 * hears "false"; where calls must be proven, such a call learns only what the member registry
 * says of the code's e-mail, never whether a record exists.
 */
export function accountStatusRoutes(app: FastifyInstance, store: Store, proof: GuestProof): void {
  app.post<{ Body: CustomerRefBody }>(
    '/api/mactive',
    {
      schema: { body: accountStatusSchema },
      preHandler: guestProofHook(proof, { answerWithoutSession: true }),
    },
    async (request, reply) => {
      const { app_code: appCode, is_guest: claimsGuest } = request.body;
      const unproven =
        proof.required &&
        !(await proof.isGuestCall(appCode, claimsGuest)) &&
        (await proof.memberSessionCode(request, true)) !== appCode;
      if (unproven) {
        const email = proof.memberEmailOf(appCode);
        const member = email === undefined ? undefined : await store.members.findByEmail(email);
        return reply.send(member?.active ?? true);
      }
      const customer = await store.customers.findByAppCode(appCode);
      if (!customer) return reply.code(404).send({ error: 'El cliente no existe.' });
      return reply.send(await isCustomerActive(store, customer));
    },
  );
}
