/*
 * Drives readProtectionRecord against fakes of the phone's services and checks how the two
 * background switches end up in the record. Each test starts from freshly installed fakes; the
 * cases then alter the shared limits object before the read. A value the phone does not give,
 * whether null, failing or never answering, has to come out as undefined while the rest of the
 * record is still read.
 */
import { FakeBackgroundLimits } from '../platform/background_limits/fake';
import { fakeClock } from '../platform/clock/fake';
import { FakeDebugLog } from '../platform/debug_log/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { backgroundLimits } from '../platform/background_limits';
import { clock } from '../platform/clock';
import { debugLog } from '../platform/debug_log';
import { preferencesStore } from '../platform/preferences';
import { readProtectionRecord } from './protection_record';

describe('the protection record', () => {
  let limits: FakeBackgroundLimits;

  beforeEach(() => {
    // These three stay real so that promise callbacks and stream work go on while the timers stand
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    preferencesStore.install(new FakePreferences());
    clock.install(fakeClock);
    debugLog.install(new FakeDebugLog());
    limits = new FakeBackgroundLimits();
    backgroundLimits.install(limits);
  });

  afterEach(() => jest.useRealTimers());

  it.each<[string, (limits: FakeBackgroundLimits) => void, object]>([
    [
      'Background App Refresh off and Low Power Mode on',
      (l) => {
        l.refresh = 'denied';
        l.lowPower = true;
      },
      { backgroundRefresh: 'denied', lowPowerMode: true },
    ],
    [
      'a platform without those switches',
      (l) => {
        l.refresh = null;
        l.lowPower = null;
      },
      { backgroundRefresh: undefined, lowPowerMode: undefined },
    ],
    [
      'switches that cannot be read',
      (l) => (l.failure = new Error('no module')),
      { backgroundRefresh: undefined, lowPowerMode: undefined },
    ],
  ])('reads the phone as it is now: %s', async (_case, set, expected) => {
    set(limits);
    expect(await readProtectionRecord()).toMatchObject(expected);
  });

  it('does not wait more than three seconds for a switch that never answers', async () => {
    // This read never settles, so just the time limit can end it. The switches are read one after
    // the other, so lowPowerMode being true below also shows that a hung first read does not stop
    // the second.
    limits.backgroundRefresh = () => new Promise(() => {});
    limits.lowPower = true;
    const reading = readProtectionRecord();
    // The reading is started without await, because the time limit cannot expire until the fake
    // clock moves. The async form lets pending promises run first, so the limit's timer exists by
    // the time the clock advances.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(await reading).toMatchObject({ backgroundRefresh: undefined, lowPowerMode: true });
  });
});
