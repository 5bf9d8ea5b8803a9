/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { ACCOUNT_POLICY, ADDRESS_POLICY } from './auth/sign_in_back_off';
import { post } from './test_support/api';
import { MEMBER_EMAIL, memberLoginBody, SEED_PASSWORD } from './test_support/fixtures';

// Every wrong guess costs a real password check, a few dozen of them per test.
jest.setTimeout(30_000);

describe('member sign-in back-off', () => {
  let backend: ReferenceBackend;
  let now: number;
  beforeEach(async () => {
    now = 1_700_000_000_000;
    backend = await startReferenceBackend({ now: () => now });
  });
  afterEach(() => backend.close());

  /** A sign-in from one loopback client address (127.0.0.<client>). */
  const signIn = (email: string, pass: string, client = 1) =>
    post(backend.url, '/api/mlogin', memberLoginBody(email, pass), {
      localAddress: `127.0.0.${client}`,
    });

  /** Wrong guesses until the first 429; how many were answered 400 before it. */
  async function guessUntilRefused(guess: (attempt: number) => ReturnType<typeof signIn>) {
    for (let attempt = 0; attempt < 100; attempt += 1) {
      const answer = await guess(attempt);
      if (answer.status === 429) return { failures: attempt, refusal: answer };
      expect(answer.status).toBe(400);
    }
    throw new Error('never refused');
  }

  it('slows down guesses on one account, from any address, and forgives after the wait', async () => {
    const { failures, refusal } = await guessUntilRefused((attempt) =>
      signIn(MEMBER_EMAIL, `mal-${attempt}`, 2 + (attempt % 5)),
    );
    expect(failures).toBe(ACCOUNT_POLICY.freeFailures + 1);
    expect(refusal.json).toEqual({
      error: 'Demasiados intentos fallidos de inicio de sesión. Intente nuevamente en 1 segundo.',
    });
    expect(refusal.headers['retry-after']).toBe('1');

    // Even the right password waits, from a fresh address too.
    expect((await signIn(MEMBER_EMAIL, SEED_PASSWORD, 9)).status).toBe(429);
    now += 1000;
    expect((await signIn(MEMBER_EMAIL, SEED_PASSWORD, 9)).status).toBe(201);
    // A success starts the account's count again.
    expect((await signIn(MEMBER_EMAIL, 'mal', 9)).status).toBe(400);
  });

  it('doubles the wait with each further failure, up to fifteen minutes', async () => {
    await guessUntilRefused((attempt) => signIn(MEMBER_EMAIL, `mal-${attempt}`, 2));
    const waits: string[] = [];
    for (let step = 0; step < 12; step += 1) {
      const refusal = await signIn(MEMBER_EMAIL, 'mal', 2);
      const seconds = Number(refusal.headers['retry-after']);
      now += seconds * 1000;
      waits.push(String(seconds));
      expect((await signIn(MEMBER_EMAIL, 'mal', 2)).status).toBe(400);
    }
    expect(waits).toEqual([
      '1',
      '2',
      '4',
      '8',
      '16',
      '32',
      '64',
      '128',
      '256',
      '512',
      '900',
      '900',
    ]);
    expect((await signIn(MEMBER_EMAIL, 'mal', 2)).json).toEqual({
      error: 'Demasiados intentos fallidos de inicio de sesión. Intente nuevamente en 15 minutos.',
    });
  });

  it('slows down one address guessing over many accounts, and only that address', async () => {
    const { failures } = await guessUntilRefused((attempt) =>
      signIn(`nadie-${attempt}@nubeta.local`, 'mal', 3),
    );
    expect(failures).toBe(ADDRESS_POLICY.freeFailures + 1);
    expect((await signIn(MEMBER_EMAIL, SEED_PASSWORD, 3)).status).toBe(429);
    expect((await signIn(MEMBER_EMAIL, SEED_PASSWORD, 4)).status).toBe(201);
  });
});
