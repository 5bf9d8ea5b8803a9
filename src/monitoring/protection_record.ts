import { backgroundLimits, type BackgroundRefresh } from '../platform/background_limits';
import { clock } from '../platform/clock';
import { motionGuard, type MotionGuardStatus } from '../platform/motion_guard';
import { permissions, type PermissionStatus } from '../platform/permissions';
import { kMonitoringStateKey, LocalStorage } from '../services/local_storage';
import { pendingAccountFalseAt } from '../services/security_account';
import { readUndeliveredAlarms } from './outbox';
import type { ProtectionRecord } from './protection_status';
import { MonitoringState } from './state';
import { type MonitoringSnapshot, snapshotOf, stateFromStored } from './stored_state';
import { readWatchRecordOrNone } from './watch_record';
import { withTimeLimit } from '../utils/time_limit';

/** The phone answers these at once; one that hangs must not keep the status from showing. */
const kQuickReadMs = 3_000;

/** The stored monitoring state in its present form (older forms filled in), or null when none can be read. */
async function storedSnapshot(storage: LocalStorage): Promise<MonitoringSnapshot | null> {
  if (!(await storage.exist(kMonitoringStateKey))) return null;
  const state = new MonitoringState();
  try {
    stateFromStored(await storage.read(kMonitoringStateKey), state);
  } catch (error) {
    // The next check counts afresh and writes over it, as after a launch.
    if (!(error instanceof TypeError || error instanceof SyntaxError)) throw error;
    return null;
  }
  return snapshotOf(state);
}

/** How many emergency contacts are stored; 'unreadable' when the stored list cannot be read. */
async function contactCount(storage: LocalStorage): Promise<number | 'unreadable'> {
  try {
    return (await storage.getConfContacts()).length;
  } catch (error) {
    if (!(error instanceof TypeError || error instanceof SyntaxError)) throw error;
    return 'unreadable';
  }
}

/** SEND_SMS where this platform needs it, read now; undefined where it does not or cannot be read. */
async function smsPermission(): Promise<PermissionStatus | undefined> {
  try {
    const service = permissions.get();
    return service.needed.includes('sms') ? await service.status('sms') : undefined;
  } catch {
    return undefined;
  }
}

/** What the phone allows our Android motion guard, read now; undefined where there is none. */
function guardStatus(): MotionGuardStatus | undefined {
  try {
    return motionGuard.get().readStatus() ?? undefined;
  } catch {
    return undefined;
  }
}

/** A reading of the phone's switches that fails or never answers is no reading. */
async function limitRead<T>(read: () => Promise<T | null>): Promise<T | undefined> {
  try {
    return (await withTimeLimit(read(), kQuickReadMs, 'Background limits')) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Reads what the protection status is judged from. Fails when the store cannot be read. */
export async function readProtectionRecord(): Promise<ProtectionRecord> {
  const storage = new LocalStorage();
  return {
    monitoringEnabled: await storage.getConfCheckMovement(),
    state: await storedSnapshot(storage),
    outbox: await readUndeliveredAlarms(),
    contacts: await contactCount(storage),
    interval: await storage.readConfHours(),
    now: clock.get().now().getTime(),
    smsPermission: await smsPermission(),
    guard: guardStatus(),
    watch: await readWatchRecordOrNone(),
    accountFalseAt: await pendingAccountFalseAt(),
    backgroundRefresh: await limitRead<BackgroundRefresh>(() =>
      backgroundLimits.get().backgroundRefresh(),
    ),
    lowPowerMode: await limitRead(() => backgroundLimits.get().lowPowerMode()),
  };
}
