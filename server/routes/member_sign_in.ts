import type { FastifyInstance, FastifyReply } from 'fastify';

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

function answerSignIn(
  store: Store,
  reply: FastifyReply,
  member: Member,
  installation: InstallationData,
): FastifyReply {
  if (!member.active) {
    return reply.code(403).send({ error: 'El socio no está activo.' });
  }
  const customer = signInMember(store, member, installation);
  return reply.code(201).send({ data: customerWireForm(customer.id, customer.record) });
}

/**
 * Member sign-in with e-mail and password, Google or Facebook. Success is 201 with the customer
 * under "data"; a disabled member gets 403; anything the user can correct gets 400 with a text.
 */
export function memberSignInRoutes(
  app: FastifyInstance,
  store: Store,
  devSocialLogin: boolean,
  backOff: SignInBackOff,
): void {
  app.post<{ Body: PasswordSignInBody }>(
    '/api/mlogin',
    { schema: { body: passwordSignInSchema }, config: textErrors },
    async (request, reply) => {
      const { user, pass } = request.body;
      const waitMs = backOff.waitMs(request.ip, user);
      if (waitMs > 0) {
        return reply
          .code(429)
          .header('Retry-After', String(Math.ceil(waitMs / 1000)))
          .send({ error: tooManyAttemptsMessage(waitMs) });
      }
      const member = store.members.findByEmail(user);
      const matches = await verifyPassword(pass, member?.passwordHash ?? null);
      if (!member || !matches) {
        backOff.failed(request.ip, user);
        throw badRequest('Correo electrónico o contraseña incorrectos.');
      }
      backOff.succeeded(user);
      return answerSignIn(store, reply, member, request.body);
    },
  );

  const socialSignIn = (
    provider: SocialProvider,
    token: string,
    installation: InstallationData,
    reply: FastifyReply,
  ): FastifyReply => {
    const name = PROVIDER_NAMES[provider];
    const email = verifiedSocialEmail(provider, token, devSocialLogin);
    if (email === null) throw badRequest(`No se pudo verificar la cuenta de ${name}.`);
    const member = store.members.findByEmail(email);
    if (!member) throw badRequest(`La cuenta de ${name} no corresponde a un socio de Nubeta.`);
    return answerSignIn(store, reply, member, installation);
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
