import { HttpError } from '../http/http_error';
import type { Store } from '../store';
import type { SharedCode } from '../store/shared_codes';

export const INVALID_OR_FULL = 'El código no es válido o excedió el máximo de invitados posibles.';
export const MEMBER_INACTIVE = 'El asociado no está activo.';

/** Why a code cannot admit a guest now: unknown or full (422), its member disabled (403). */
export function refusalOfCode(store: Store, code: SharedCode | undefined): HttpError | undefined {
  if (!code) return new HttpError(422, INVALID_OR_FULL);
  if (store.members.findById(code.memberId)?.active !== true) {
    return new HttpError(403, MEMBER_INACTIVE);
  }
  if (code.used >= code.maxGuests) return new HttpError(422, INVALID_OR_FULL);
  return undefined;
}
