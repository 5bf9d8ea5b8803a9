import type { FastifyInstance } from 'fastify';

import { type GuestProof, guestProofHook } from '../auth/guest_proof';
import { installationCodeKind } from '../auth/guest_codes';
import { customerWireForm } from '../domain/customer_record';
import { refuseLinksAndNumbers } from '../domain/plain_words';
import { CUSTOMER_BODY_LIMIT } from '../http/body_limits';
import { type CustomerBody, customerBodySchema } from '../schemas/customer';
import { saveCustomer } from '../services/customers';
import type { Store } from '../store';

/**
 * Create or update: the app posts the whole record and takes the answer as its own record, so both
 * cases answer 201 with the stored customer under "data". A member's record is created at her
 * sign-in, and changed here only with its session: nobody holding the app's API account can make
 * a member's record first and take a session of hers with it.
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
      const { app_code: appCode, name, last_name, address } = request.body;
      refuseLinksAndNumbers({ name, last_name, address });
      const kind = installationCodeKind(appCode);
      const saved = await saveCustomer(
        store,
        request.body,
        {
          isGuest: kind === 'unknown' ? null : kind === 'guest',
          memberEmail: proof.memberEmailOf(appCode),
        },
        { provenGuest: proof.required },
      );
      return reply.code(201).send({ data: customerWireForm(saved.id, saved.record) });
    },
  );
}
