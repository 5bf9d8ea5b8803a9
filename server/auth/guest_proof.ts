import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Store } from '../store';
import type { MemberSessionCheck } from '../store/member_sessions';
import { tokenDigest } from './secrets';
import { installationCode, installationCodeKind, memberEmailOf } from './guest_codes';
import type { IdTokenVerifier } from './id_tokens';

export const ID_TOKEN_HEADER = 'x-firebase-id-token';
export const MEMBER_SESSION_HEADER = 'x-member-session';

/** How strictly a route asks a member call for its session. */
export interface MemberProofRule {
  /** A lapsed session still serves: an alarm must not be lost over a sign-in that has aged. */
  lapsedSessionServes?: boolean;
  /** The route answers a member call without a session itself, saying less. */
  answerWithoutSession?: boolean;
}

/** A member session as a request carries it. */
export interface CarriedMemberSession extends MemberSessionCheck {
  /** How the session is stored: what a watch set under it keeps. */
  digest: string;
}

const NO_MEMBER_SESSION = 'Falta la sesión del socio (X-Member-Session) o no es válida.';

/**
 * A call that names a customer must prove it: a guest with the signed-in guest's Firebase ID token
 * (the e-mail behind the installation code), a member with the session its sign-in gave
 * (X-Member-Session). Without a verifier (SERENTIA_REQUIRE_ID_TOKEN off) nothing is checked.
 */
export class GuestProof {
  constructor(
    private readonly store: Store,
    private readonly verifier: IdTokenVerifier | null,
    private readonly appIds: readonly string[],
    readonly now: () => number = Date.now,
  ) {}

  get required(): boolean {
    return this.verifier !== null;
  }

  /**
   * A call for this code is a guest's when the code says so (the app's codes end with the guest
   * flag); for a code of another form, when the stored record or the caller says so.
   */
  async isGuestCall(appCode: string, claimsGuest?: boolean | null): Promise<boolean> {
    const kind = installationCodeKind(appCode);
    if (kind !== 'unknown') return kind === 'guest';
    if (claimsGuest === true) return true;
    return (await this.store.customers.findByAppCode(appCode))?.record.is_guest === true;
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
    memberRule: MemberProofRule = {},
  ): Promise<boolean> {
    if (!this.required) return true;
    if (!(await this.isGuestCall(appCode, claimsGuest))) {
      return this.memberAllows(request, reply, appCode, memberRule);
    }
    const email = await this.provenEmail(request, reply);
    if (email === null) return false;
    if (this.guestCodesOf(email).includes(appCode)) return true;
    await reply.code(403).send({ error: 'El token de identidad no corresponde a este cliente.' });
    return false;
  }

  /** The member session the request carries, if it is one: its code, whether it lapsed, its digest. */
  async memberSession(request: FastifyRequest): Promise<CarriedMemberSession | undefined> {
    const token = request.headers[MEMBER_SESSION_HEADER];
    if (typeof token !== 'string' || token === '') return undefined;
    const session = await this.store.memberSessions.check(token, this.now());
    return session && { ...session, digest: tokenDigest(token) };
  }

  /** The installation code of the member session the request carries, if it is one. */
  async memberSessionCode(
    request: FastifyRequest,
    lapsedServes = false,
  ): Promise<string | undefined> {
    const session = await this.memberSession(request);
    return session && (lapsedServes || !session.lapsed) ? session.appCode : undefined;
  }

  /**
   * The installation code that the request proves, by a member session (a lapsed one too) or a
   * guest's ID token; undefined when it proves none. For a guest, the code whose record is stored.
   */
  async provenCode(request: FastifyRequest): Promise<string | undefined> {
    const memberCode = await this.memberSessionCode(request, true);
    if (memberCode !== undefined) return memberCode;
    const token = request.headers[ID_TOKEN_HEADER];
    if (typeof token !== 'string' || token === '' || !this.verifier) return undefined;
    const email = await this.verifier.emailOf(token);
    if (email === null) return undefined;
    const codes = this.guestCodesOf(email);
    for (const code of codes) {
      if (await this.store.customers.findByAppCode(code)) return code;
    }
    return codes[0];
  }

  /** The e-mail that a member installation code of this app was made from, if it is one. */
  memberEmailOf(appCode: string): string | undefined {
    return memberEmailOf(appCode, this.appIds);
  }

  /** preHandler part for a member's code: 401 without a live session, 403 for another's. */
  private async memberAllows(
    request: FastifyRequest,
    reply: FastifyReply,
    appCode: string,
    rule: MemberProofRule,
  ): Promise<boolean> {
    if (rule.answerWithoutSession === true) return true;
    const sessionCode = await this.memberSessionCode(request, rule.lapsedSessionServes);
    if (sessionCode === undefined) {
      await reply.code(401).send({ error: NO_MEMBER_SESSION });
      return false;
    }
    if (sessionCode === appCode) return true;
    await reply.code(403).send({ error: 'La sesión del socio no corresponde a este cliente.' });
    return false;
  }
}

/** The installation code a request body names, and whether the body says it is a guest's. */
interface NamedCustomer {
  app_code: string;
  is_guest?: boolean | null;
}

/** preHandler of a route whose body names a customer: the proof for that customer. */
export function guestProofHook(proof: GuestProof, memberRule: MemberProofRule = {}) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const { app_code: appCode, is_guest: claimsGuest } = request.body as NamedCustomer;
    await proof.allows(request, reply, appCode, claimsGuest, memberRule);
  };
}
