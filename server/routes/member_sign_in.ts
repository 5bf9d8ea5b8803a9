import type { FastifyInstance, FastifyReply } from 'fastify';

import type { GuestProof } from '../auth/guest_proof';
import { verifyPassword } from '../auth/secrets';
import { type SignInBackOff, tooManyAttemptsMessage } from '../auth/sign_in_back_off';
import { type SocialProvider, verifiedSocialEmail } from '../auth/social_tokens';
import { customerWireForm } from '../domain/customer_record';
import { badRequest } from '../http/http_error';
import {
  type FacebookSignInBody,
  facebookSignInSchema,
  type GoogleSignInBody,
  googleSignInSchema,
  type InstallationData,
  type PasswordSignInBody,
  passwordSignInSchema,
} from '../schemas/sign_in';
import { signInMember } from '../services/members';
import type { Store } from '../store';
import type { Member } from '../store/members';

const PROVIDER_NAMES: Record<SocialProvider, string> = { google: 'Google', facebook: 'Facebook' };

/** The app shows the body of a 400 answer of these routes to the user as text. */
const textErrors = { textErrors: true } as const;

/**
 * The customer of the installation, with a new member session (it replaces the code's earlier
 * one). The installation code must be the member's own: a member signing in with another's code
 * would take that customer's record and session.
 */
async function answerSignIn(
  store: Store,
  proof: GuestProof,
  reply: FastifyReply,
  member: Member,
  installation: InstallationData,
): Promise<FastifyReply> {
  if (!member.active) {
    return reply.code(403).send({ error: 'El socio no está activo.' });
  }
  if (proof.memberEmailOf(installation.app_code)?.toLowerCase() !== member.email.toLowerCase()) {
    throw badRequest('El código de instalación no corresponde a este socio.');
  }
  const customer = await signInMember(store, member, installation);
  const data = customerWireForm(customer.id, customer.record);
  data.session_token = await store.memberSessions.issue(installation.app_code, proof.now());
  return reply.code(201).send({ data });
}

/**
 * Member sign-in with e-mail and password, Google or Facebook. Success is 201 with the customer
 * under "data"; a disabled member gets 403; anything the user can correct gets 400 with a text.
 */
export function memberSignInRoutes(
  app: FastifyInstance,
  store: Store,
  proof: GuestProof,
  devSocialLogin: boolean,
  backOff: SignInBackOff,
): void {
  app.post<{ Body: PasswordSignInBody }>(
    '/api/mlogin',
    { schema: { body: passwordSignInSchema }, config: textErrors },
    async (request, reply) => {
      const { user, pass } = request.body;
      const waitMs = await backOff.begin(request.ip, user);
      if (waitMs > 0) {
        return reply
          .code(429)
          .header('Retry-After', String(Math.ceil(waitMs / 1000)))
          .send({ error: tooManyAttemptsMessage(waitMs) });
      }
      const member = await store.members.findByEmail(user);
      const matches = await verifyPassword(pass, member?.passwordHash ?? null);
      if (!member || !matches) throw badRequest('Correo electrónico o contraseña incorrectos.');
      await backOff.succeeded(request.ip, user);
      return answerSignIn(store, proof, reply, member, request.body);
    },
  );

  const socialSignIn = async (
    provider: SocialProvider,
    token: string,
    installation: InstallationData,
    reply: FastifyReply,
  ): Promise<FastifyReply> => {
    const name = PROVIDER_NAMES[provider];
    const email = verifiedSocialEmail(provider, token, devSocialLogin);
    if (email === null) throw badRequest(`No se pudo verificar la cuenta de ${name}.`);
    const member = await store.members.findByEmail(email);
    if (!member) throw badRequest(`La cuenta de ${name} no corresponde a un socio de Nubeta.`);
    return answerSignIn(store, proof, reply, member, installation);
  };

  app.post<{ Body: GoogleSignInBody }>(
    '/api/mglogin',
    { schema: { body: googleSignInSchema }, config: textErrors },
    async (request, reply) => socialSignIn('google', request.body.idToken, request.body, reply),
  );

  app.post<{ Body: FacebookSignInBody }>(
    '/api/mfblogin',
    { schema: { body: facebookSignInSchema }, config: textErrors },
    async (request, reply) =>
      socialSignIn('facebook', request.body.accessToken, request.body, reply),
  );
}
