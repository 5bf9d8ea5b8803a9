import { routeArgumentOf } from '../components/route_navigator';

/** The invitation code a guest screen was opened with, or null when it was opened without one. */
export function invitationCodeOf(params: object | undefined): string | null {
  const argument = routeArgumentOf(params);
  return typeof argument === 'string' ? argument : null;
}
