import type { FastifyInstance } from 'fastify';

import { type GuestProof, guestProofHook } from '../auth/guest_proof';
import { customerWireForm } from '../domain/customer_record';
import { CUSTOMER_BODY_LIMIT } from '../http/body_limits';
import { type CustomerBody, customerBodySchema } from '../schemas/customer';
import { saveCustomer } from '../services/customers';
import type { Store } from '../store';

/**
 * Create or update: the app posts the whole record and takes the answer as its own record, so both
 * cases answer 201 with the stored customer under "data".
 */
export function customerRoutes(app: FastifyInstance, store: Store, proof: GuestProof): void {
  app.post<{ Body: CustomerBody }>(
    '/api/customers',
    {
      schema: { body: customerBodySchema },
      bodyLimit: CUSTOMER_BODY_LIMIT,
      preHandler: guestProofHook(proof),
    },
    async (request, reply) => {
      const saved = saveCustomer(store, request.body);
      return reply.code(201).send({ data: customerWireForm(saved.id, saved.record) });
    },
  );
}
