import { clock } from '../platform/clock';
import { motionGuard, type MotionGuardStatus } from '../platform/motion_guard';
import { permissions, type PermissionStatus } from '../platform/permissions';
import { kMonitoringStateKey, LocalStorage } from '../services/local_storage';
import { readOutbox } from './outbox';
import type { ProtectionRecord } from './protection_status';
import { MonitoringState } from './state';
import { type MonitoringSnapshot, snapshotOf, stateFromStored } from './stored_state';

/** The stored monitoring state in its present form (older forms filled in), or null. */
async function storedSnapshot(storage: LocalStorage): Promise<MonitoringSnapshot | null> {
  if (!(await storage.exist(kMonitoringStateKey))) return null;
  const state = new MonitoringState();
  stateFromStored(await storage.read(kMonitoringStateKey), state);
  return snapshotOf(state);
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

/** Reads what the protection status is judged from. Fails when the store cannot be read. */
export async function readProtectionRecord(): Promise<ProtectionRecord> {
  const storage = new LocalStorage();
  return {
    monitoringEnabled: await storage.getConfCheckMovement(),
    state: await storedSnapshot(storage),
    outbox: await readOutbox(),
    now: clock.get().now().getTime(),
    smsPermission: await smsPermission(),
    guard: guardStatus(),
  };
}
