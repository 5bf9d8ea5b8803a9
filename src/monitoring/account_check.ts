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
 * Whether a wake-up at `now` asks for the account status: none has been answered since the
 * latest 22:00. Before any answer was kept, the first one is asked from today's 22:00 on.
 */
export function accountCheckDue(answeredAt: number | null, now: Date): boolean {
  if (answeredAt === null) return now.getHours() >= kAccountCheckHour;
  return answeredAt < latestCheckHour(now);
}

/**
 * The account-status check of a background run, when due: a "false" is kept and told, never acted
 * on. Only an answer counts as done, so that a night without a connection asks again at the next
 * wake-up. Never fails.
 */
export function checkAccountStatusWhenDue(state: MonitoringState): Promise<void> {
  const now = clock.get().now();
  if (!accountCheckDue(state._accountAnsweredAt, now)) return Promise.resolve();
  return attempt(
    'Account status check',
    async () => {
      if (await new Security(getAuthHandle()).isActiveCustomer()) {
        state._accountAnsweredAt = now.getTime();
      }
    },
    kServiceLimitMs,
  );
}
