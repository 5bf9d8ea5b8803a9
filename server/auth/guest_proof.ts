import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Store } from '../store';
import { installationCode, installationCodeKind } from './guest_codes';
import type { IdTokenVerifier } from './id_tokens';

export const ID_TOKEN_HEADER = 'x-firebase-id-token';

/**
 * A guest call must prove, with the signed-in guest's Firebase ID token, the e-mail behind the
 * installation code it names. Members sign in through the partner's own routes, which give no
 * proof that a later call could carry, so their calls are not checked here.
 */
export class GuestProof {
  constructor(
    private readonly store: Store,
    private readonly verifier: IdTokenVerifier | null,
    private readonly appIds: readonly string[],
  ) {}

  get required(): boolean {
    return this.verifier !== null;
  }

  /**
   * A call for this code is a guest's when the code says so (the app's codes end with the guest
   * flag); for a code of another form, when the stored record or the caller says so.
   */
  isGuestCall(appCode: string, claimsGuest?: boolean | null): boolean {
    const kind = installationCodeKind(appCode);
    if (kind !== 'unknown') return kind === 'guest';
    return (
      claimsGuest === true || this.store.customers.findByAppCode(appCode)?.record.is_guest === true
    );
  }

  /** The e-mail that the request's ID token proves; answers 401 and gives null when none. */
  async provenEmail(request: FastifyRequest, reply: FastifyReply): Promise<string | null> {
    const token = request.headers[ID_TOKEN_HEADER];
    const email =
      typeof token === 'string' && token !== '' && this.verifier
        ? await this.verifier.emailOf(token)
        : null;
    if (email === null) {
      await reply.code(401).send({
        error: 'Falta el token de identidad del invitado (X-Firebase-Id-Token) o no es válido.',
      });
    }
    return email;
  }

  /** The guest installation codes of an e-mail, one per package identifier of the app. */
  guestCodesOf(email: string): string[] {
    return this.appIds.map((appId) => installationCode(appId, email, true));
  }

  /**
   * preHandler part of a route that names `appCode`: when proof is required and the call is a
   * guest's, answers 401 without a valid ID token and 403 for another guest's code. Returns
   * whether the route may go on.
   */
  async allows(
    request: FastifyRequest,
    reply: FastifyReply,
    appCode: string,
    claimsGuest?: boolean | null,
  ): Promise<boolean> {
    if (!this.required || !this.isGuestCall(appCode, claimsGuest)) return true;
    const email = await this.provenEmail(request, reply);
    if (email === null) return false;
    if (this.guestCodesOf(email).includes(appCode)) return true;
    await reply.code(403).send({ error: 'El token de identidad no corresponde a este cliente.' });
    return false;
  }
}

/** The installation code a request body names, and whether the body says it is a guest's. */
interface NamedCustomer {
  app_code: string;
  is_guest?: boolean | null;
}

/** preHandler of a route whose body names a customer: the guest proof for that customer. */
export function guestProofHook(proof: GuestProof) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const { app_code: appCode, is_guest: claimsGuest } = request.body as NamedCustomer;
    await proof.allows(request, reply, appCode, claimsGuest);
  };
}
