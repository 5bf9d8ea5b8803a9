import { HttpError } from '../http/http_error';
import type { Store } from '../store';
import type { MemberStore } from '../store/members';
import type { SharedCode } from '../store/shared_codes';

export const INVALID_OR_FULL = 'El código no es válido o excedió el máximo de invitados posibles.';
export const MEMBER_INACTIVE = 'El asociado no está activo.';

/** Why a code cannot admit a guest now: unknown or full (422), its member disabled (403). */
export async function refusalOfCode(
  members: MemberStore,
  code: SharedCode | undefined,
): Promise<HttpError | undefined> {
  if (!code) return new HttpError(422, INVALID_OR_FULL);
  if ((await members.findById(code.memberId))?.active !== true) {
    return new HttpError(403, MEMBER_INACTIVE);
  }
  if (code.used >= code.maxGuests) return new HttpError(422, INVALID_OR_FULL);
  return undefined;
}

/**
 * Takes a place of the code, once per guest where the guest is known; the code's row is held
 * from the check of its member to the place taken. The refusal, if it cannot.
 */
export function redeemCode(
  store: Store,
  sharedCode: string,
  guestCode: string | undefined,
): Promise<HttpError | undefined> {
  return store.engine.transaction(async (queries) => {
    const codes = store.sharedCodes.in(queries);
    const code = await codes.find(sharedCode, true);
    const refusal = await refusalOfCode(store.members.in(queries), code);
    if (refusal) return refusal;
    const redeemed =
      guestCode === undefined
        ? await codes.redeem(sharedCode)
        : await codes.redeemFor(sharedCode, guestCode);
    return redeemed ? undefined : new HttpError(422, INVALID_OR_FULL);
  });
}

/**
 * The member's newest code that still admits a guest, or a new one: her row is held meanwhile,
 * so that calls at once (on any backends) make one new code.
 */
export function openCodeOf(store: Store, memberId: number): Promise<string> {
  return store.engine.transaction(async (queries) => {
    await store.members.in(queries).findById(memberId, true);
    return (await store.sharedCodes.in(queries).openCodeOf(memberId)).code;
  });
}
