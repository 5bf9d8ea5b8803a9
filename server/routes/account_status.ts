import type { FastifyInstance } from 'fastify';

import { type GuestProof, guestProofHook } from '../auth/guest_proof';
import { accountStatusSchema, type CustomerRefBody } from '../schemas/shared_codes';
import { isCustomerActive } from '../services/members';
import type { Store } from '../store';

/** "/api/mactive": a bare JSON boolean, false once the membership behind the customer is disabled. */
export function accountStatusRoutes(app: FastifyInstance, store: Store, proof: GuestProof): void {
  app.post<{ Body: CustomerRefBody }>(
    '/api/mactive',
    { schema: { body: accountStatusSchema }, preHandler: guestProofHook(proof) },
    async (request, reply) => {
      const customer = store.customers.findByAppCode(request.body.app_code);
      if (!customer) return reply.code(404).send({ error: 'El cliente no existe.' });
      return reply.send(isCustomerActive(store, customer));
    },
  );
}
