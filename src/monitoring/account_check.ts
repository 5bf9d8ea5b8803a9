import { clock } from '../platform/clock';
import { getAuthHandle } from '../services/auth';
import { Security } from '../services/security';
import { attempt } from './attempt';
import { kServiceLimitMs } from './limits';
import type { MonitoringState } from './state';

/** The account status is asked once a day, by the first background wake-up from this hour on. */
const kAccountCheckHour = 22;

/** The latest 22:00 (local time) at or before `now`. */
function latestCheckHour(now: Date): number {
  const mark = new Date(now.getFullYear(), now.getMonth(), now.getDate(), kAccountCheckHour);
  if (mark.getTime() > now.getTime()) mark.setDate(mark.getDate() - 1);
  return mark.getTime();
}

/**
 * Whether a wake-up at `now` asks for the account status: it has not been asked since the latest
 * 22:00. Before it was ever asked, from today's 22:00 on.
 */
export function accountCheckDue(askedAt: number | null, now: Date): boolean {
  if (askedAt === null) return now.getHours() >= kAccountCheckHour;
  return askedAt < latestCheckHour(now);
}

/**
 * The account-status check of a background run, when due: a "false" is kept and told, never acted
 * on. A wake-up without a connection leaves it to the next one; once asked, whatever the backend
 * answered (or failed to), the day's check is done, so that a failing backend is not asked at
 * every wake-up. Never fails.
 */
export async function checkAccountStatusWhenDue(state: MonitoringState): Promise<void> {
  const now = clock.get().now();
  if (!accountCheckDue(state._accountAskedAt, now)) return;
  let asked = true;
  await attempt(
    'Account status check',
    async () => {
      asked = await new Security(getAuthHandle()).isActiveCustomer();
    },
    kServiceLimitMs,
  );
  if (asked) state._accountAskedAt = now.getTime();
}
