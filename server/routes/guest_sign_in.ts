/*
 * Answers a guest's sign-in with her stored customer record, after the proof hook has let the
 * request through. The handler looks the record up by installation code, then checks the member
 * who invited her, and writes nothing itself.
 */
import type { FastifyInstance } from 'fastify';

import { type GuestProof, guestProofHook } from '../auth/guest_proof';
import { customerWireForm } from '../domain/customer_record';
import { type GuestSignInBody, guestSignInSchema } from '../schemas/sign_in';
import { sponsorOfGuest } from '../services/members';
import type { Store } from '../store';

/**
 * Guest sign-in by installation code (the app has already checked the guest's identity):
 * 200 {"message":"OK","data":…}, 404 for an unknown guest, 403 when the inviting member is disabled.
 */
export function guestSignInRoutes(app: FastifyInstance, store: Store, proof: GuestProof): void {
  app.post<{ Body: GuestSignInBody }>(
    '/api/loginGuest',
    {
      schema: { body: guestSignInSchema },
      preHandler: guestProofHook(proof, { answerWithoutSession: true }),
    },
    async (request, reply) => {
      const customer = await store.customers.findByAppCode(request.body.app_code);
      // A member's record gets the same 404 as an unknown code.
      if (!customer || customer.record.is_guest !== true) {
        return reply.code(404).send({ error: 'El invitado no existe.' });
      }
      // Only an explicit false refuses: when no sponsor is found the comparison is undefined ===
      // false, and the sign-in goes on.
      if ((await sponsorOfGuest(store, customer))?.active === false) {
        return reply.code(403).send({ error: 'El asociado no está activo.' });
      }
      return { message: 'OK', data: customerWireForm(customer.id, customer.record) };
    },
  );
}
