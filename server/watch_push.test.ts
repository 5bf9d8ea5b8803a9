/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { post } from './test_support/api';
import {
  advanceClock,
  devMessages,
  HOUR_MS,
  MEMBER_APP_CODE,
  signInMember,
  watchBody,
} from './test_support/watches';
import { MovableClock } from './watch/clock';
import { wakeUpMessage } from './watch/firebase_push_sender';
import type { PushOutcome, PushSender } from './watch/push_sender';

/**
 * With watches due in an hour, the push falls due 30 minutes after the watch is held.
 */
const GRACE_MS = 30 * 60_000;
const SWEEP_MS = 15_000;

/** A push service that answers each send with the next scripted outcome ("sent" once they run out). */
class ScriptedPushSender implements PushSender {
  readonly sent: { pushId: string; data: Record<string, string> }[] = [];
  constructor(private readonly outcomes: PushOutcome[] = []) {}

  async send(pushId: string, data: Record<string, string>): Promise<PushOutcome> {
    this.sent.push({ pushId, data });
    // Outcomes are taken from the front, so the script reads in the order of the sends.
    return this.outcomes.shift() ?? { detail: 'enviado', retry: false };
  }

  async close(): Promise<void> {}
}

let backend: ReferenceBackend;

async function startWith(sender: PushSender): Promise<void> {
  backend = await startReferenceBackend({
    watch: {
      clock: new MovableClock(),
      // Retries wait one interval; the test's clock moves make the sweeps.
      sweepIntervalMs: SWEEP_MS,
      pushGraceMs: GRACE_MS,
      pushSender: sender,
    },
  });
}
afterEach(() => backend.close());

async function holdWatchDueIn(ms: number): Promise<void> {
  // Advancing by zero reads the backend's clock without moving it. The due time has to be counted
  // from that clock, which the tests move far ahead of the system's.
  const clockNow = Date.parse(((await advanceClock(backend.url, 0)).json as { now: string }).now);
  const answer = await post(
    backend.url,
    '/api/watch',
    watchBody(MEMBER_APP_CODE, false, clockNow + ms),
  );
  expect(answer.status).toBe(201);
}

describe('the wake-up push', () => {
  it('goes to the token of the latest sign-in, once per watch, and again for the next watch', async () => {
    const sender = new ScriptedPushSender();
    await startWith(sender);
    await signInMember(backend.url, 'token-old');
    await holdWatchDueIn(HOUR_MS);
    // Signs in again after the watch is held: the sweeper looks the token up when it sends, so the
    // new one must be used.
    await signInMember(backend.url, 'token-new');
    await advanceClock(backend.url, HOUR_MS - GRACE_MS);
    // A further sweep inside the grace period must not push again for the same watch.
    await advanceClock(backend.url, SWEEP_MS);
    expect(sender.sent).toEqual([{ pushId: 'token-new', data: { type: 'watch' } }]);
    // A new watch for the same customer makes a push due again, so the claim made for the previous
    // one must not carry over.
    await holdWatchDueIn(HOUR_MS);
    await advanceClock(backend.url, HOUR_MS - GRACE_MS);
    expect(sender.sent).toHaveLength(2);
    expect((await devMessages(backend.url)).pushes.map((push) => push.outcome)).toEqual([
      'enviado',
      'enviado',
    ]);
  });

  it('is tried again at a later sweep after a failure that may pass, not after a final one', async () => {
    const sender = new ScriptedPushSender([
      { detail: 'rechazado: messaging/unavailable (se reintenta)', retry: true },
      { detail: 'rechazado: messaging/registration-token-not-registered', retry: false },
    ]);
    await startWith(sender);
    await signInMember(backend.url, 'token-1');
    await holdWatchDueIn(HOUR_MS);
    await advanceClock(backend.url, HOUR_MS - GRACE_MS);
    expect(sender.sent).toHaveLength(1);
    // The retry is set for the claim time plus one interval, 15 s. At 14 s it is not yet due, and
    // the next second brings it.
    await advanceClock(backend.url, SWEEP_MS - 1000);
    expect(sender.sent).toHaveLength(1);
    await advanceClock(backend.url, 1000);
    // Ten more intervals pass without a third send, because the second outcome has `retry: false`.
    await advanceClock(backend.url, SWEEP_MS * 10);
    expect(sender.sent).toHaveLength(2);
    // The newest push comes first, so the final refusal precedes the failure that was retried.
    expect((await devMessages(backend.url)).pushes.map((push) => push.outcome)).toEqual([
      'rechazado: messaging/registration-token-not-registered',
      'rechazado: messaging/unavailable (se reintenta)',
    ]);
  });

  it('is tried again after a sender that throws, and the sweeps go on', async () => {
    const sender = new ScriptedPushSender();
    // Rejects the first call only; later ones reach the real method. The failed call never gets
    // into `sent`, so the spy's own count is checked.
    const send = jest.spyOn(sender, 'send').mockRejectedValueOnce(new Error('socket hang up'));
    await startWith(sender);
    await signInMember(backend.url, 'token-1');
    await holdWatchDueIn(HOUR_MS);
    await advanceClock(backend.url, HOUR_MS - GRACE_MS);
    await advanceClock(backend.url, SWEEP_MS);
    expect(send).toHaveBeenCalledTimes(2);
    // The sweeper turns the exception into an outcome to be retried, which is why the failure is
    // also recorded among the pushes.
    expect((await devMessages(backend.url)).pushes.map((push) => push.outcome)).toEqual([
      'enviado',
      'falló: Error: socket hang up (se reintenta)',
    ]);
  });

  it('is not sent to an installation without a token, whose contacts are still texted', async () => {
    const sender = new ScriptedPushSender();
    await startWith(sender);
    await signInMember(backend.url, null);
    await holdWatchDueIn(HOUR_MS);
    // One move covers both the push time and the deadline. A missing token skips the send and its
    // record, but the two contacts are texted and one alarm is stored.
    await advanceClock(backend.url, HOUR_MS);
    expect(sender.sent).toEqual([]);
    const dev = await devMessages(backend.url);
    expect([dev.pushes.length, dev.sms.length, dev.alarms.length]).toEqual([0, 2, 1]);
  });
});

describe('the Firebase message', () => {
  // Compares the whole message, so an added `notification` part would fail the test as well.
  it('carries data only, at high priority on Android and as a background push on iOS', () => {
    expect(wakeUpMessage('token-1', { type: 'watch' })).toEqual({
      token: 'token-1',
      data: { type: 'watch' },
      android: { priority: 'high' },
      apns: {
        headers: { 'apns-push-type': 'background', 'apns-priority': '5' },
        payload: { aps: { contentAvailable: true } },
      },
    });
  });
});
