/*
 * Runs `playSound` against a fake volume, player and debug log on a virtual clock, and checks when
 * the sound plays, which levels are set and when the call settles. Each test gets fresh fakes,
 * starts the call through `track` without awaiting it and then advances the clock; awaiting it
 * first would hang, as its timers move only when the test advances them. A fake that is to
 * misbehave is changed before the call, because `playSound` reads the volume at once.
 */
import { FakeAudioPlayer } from '../platform/audio/fake';
import { FakeDebugLog } from '../platform/debug_log/fake';
import { FakeMediaVolume } from '../platform/volume/fake';
import { audioPlayer } from '../platform/audio';
import { debugLog } from '../platform/debug_log';
import { mediaVolume } from '../platform/volume';
import { Sound } from './sound';

describe('Sound.playSound', () => {
  let volume: FakeMediaVolume;
  let player: FakeAudioPlayer;
  let log: FakeDebugLog;

  beforeEach(() => {
    // Starting at 0 makes `Date.now()` the elapsed milliseconds, so times can be compared with
    // plain numbers such as 10_000.
    jest.useFakeTimers({ now: 0 });
    volume = new FakeMediaVolume(0.3);
    player = new FakeAudioPlayer();
    mediaVolume.install(volume);
    audioPlayer.install(player);
    log = new FakeDebugLog();
    debugLog.install(log);
  });

  afterEach(() => jest.useRealTimers());

  /** Starts the call and reports when (virtual ms) and how it settled. */
  function track(call: Promise<void>) {
    const outcome: { at?: number; error?: unknown } = {};
    // Handling both outcomes here keeps an expected failure from becoming an unhandled rejection
    // while the clock is being advanced.
    call.then(
      () => (outcome.at = Date.now()),
      (error: unknown) => {
        outcome.at = Date.now();
        outcome.error = error;
      },
    );
    // Handed out before the call settles and filled in later: `at` stays undefined while the call
    // is pending.
    return outcome;
  }

  it('raises the volume, plays once at full player volume and restores the volume ten seconds after the start', async () => {
    const outcome = track(new Sound().playSound('alarmNotification.mp3', 0.85));

    await jest.advanceTimersByTimeAsync(9_999);
    expect(player.played).toEqual([
      { assetPath: 'assets/alarmNotification.mp3', volume: 1.0, at: 0 },
    ]);
    expect(volume.level).toBe(0.85);
    expect(outcome.at).toBeUndefined();

    await jest.advanceTimersByTimeAsync(1);
    expect(volume.level).toBe(0.3);
    expect(outcome).toEqual({ at: 10_000 });
    expect(volume.history).toEqual([0.85, 0.3]);
  });

  // The last column is the time spent starting plus the ten-second delay: a failure at once ends
  // at 0 + 10_000, a player that never starts at 5_000 + 10_000 = 15_000.
  it.each<[string, (player: FakeAudioPlayer) => void, string, number]>([
    ['an asset that does not exist', () => {}, 'No such sound asset: assets/missing.mp3', 10_000],
    [
      'a player that fails to start',
      (p) => (p.failWith = new Error('decoder error')),
      'decoder error',
      10_000,
    ],
    [
      'a player that never starts',
      (p) => (p.neverStarts = true),
      'Playing missing.mp3: no answer within 5000 ms',
      15_000,
    ],
  ])(
    '%s: the volume is still restored, then the call fails',
    async (_name, breakPlayer, message, endsAt) => {
      breakPlayer(player);
      const outcome = track(new Sound().playSound('missing.mp3', 1.0));

      await jest.advanceTimersByTimeAsync(endsAt - 1);
      expect(volume.level).toBe(1.0);
      await jest.advanceTimersByTimeAsync(1);

      expect(volume.level).toBe(0.3);
      expect(outcome.at).toBe(endsAt);
      expect(outcome.error).toEqual(expect.objectContaining({ message }));
    },
  );

  // The last two columns are the levels recorded and the time the sound starts. A rejection costs
  // no time, a hanging call its limit of 3_000 ms, so `playSound` then ends at 13_000. No level is
  // recorded, either because an unread volume is not raised or because the replaced `setVolume`
  // records nothing.
  it.each<[string, (volume: FakeMediaVolume) => void, number[], number]>([
    [
      'cannot be read',
      (v) => (v.getVolume = () => Promise.reject(new Error('no audio service'))),
      [],
      0,
    ],
    ['never answers a read', (v) => (v.getVolume = () => new Promise(() => {})), [], 3_000],
    [
      'refuses the new level',
      (v) => (v.setVolume = () => Promise.reject(new Error('do not disturb'))),
      [],
      0,
    ],
    ['never answers a change', (v) => (v.setVolume = () => new Promise(() => {})), [], 3_000],
  ])(
    'when the volume control %s, the sound still plays at the volume there is and the call succeeds',
    async (_name, breakVolume, levelsSet, playedAt) => {
      breakVolume(volume);
      const outcome = track(new Sound().playSound('alarmSOS.mp3', 1.0));

      await jest.advanceTimersByTimeAsync(20_000);

      expect(player.played).toEqual([
        { assetPath: 'assets/alarmSOS.mp3', volume: 1.0, at: playedAt },
      ]);
      expect(volume.history).toEqual(levelsSet);
      expect(volume.level).toBe(0.3);
      expect(outcome).toEqual({ at: playedAt + 10_000 });
      expect(log.lines.some((line) => line.startsWith('Volume not'))).toBe(true);
    },
  );

  it('overlapping calls each restore the level they found', async () => {
    const first = track(new Sound().playSound('alarmNotification.mp3', 0.85));
    await jest.advanceTimersByTimeAsync(3_000);
    // This call reads 0.85, the level the first one raised, and takes it as its previous volume.
    // So the first puts back 0.3 at 10_000 and the second 0.85 at 13_000.
    const second = track(new Sound().playSound('alarmSOS.mp3', 1.0));

    await jest.advanceTimersByTimeAsync(7_000);
    expect(first.at).toBe(10_000);
    expect(volume.level).toBe(0.3);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(second.at).toBe(13_000);
    expect(volume.history).toEqual([0.85, 1.0, 0.3, 0.85]);
  });
});
