/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { ACCOUNT_POLICY, ADDRESS_POLICY, PAIR_POLICY } from './auth/sign_in_back_off';
import { post } from './test_support/api';
import { MEMBER_EMAIL, memberLoginBody, SEED_PASSWORD } from './test_support/fixtures';

// Every wrong guess costs a real password check, a few dozen of them per test.
jest.setTimeout(30_000);

describe('member sign-in back-off', () => {
  let backend: ReferenceBackend;
  // The backend reads this variable through a closure, so a test moves time by assigning it and no
  // wait has to pass for real.
  let now: number;
  beforeEach(async () => {
    now = 1_700_000_000_000;
    // A new backend for each test keeps the failures counted in one from reaching the next.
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
    // The bound makes a back-off that never starts end in the error below instead of looping
    // forever.
    for (let attempt = 0; attempt < 100; attempt += 1) {
      const answer = await guess(attempt);
      // Attempts count from zero, so the index of the first refusal is also the number of guesses
      // checked before it: refused at index 6, six were answered 400.
      if (answer.status === 429) return { failures: attempt, refusal: answer };
      expect(answer.status).toBe(400);
    }
    throw new Error('never refused');
  }

  it('slows down guesses on one account from one address, and forgives after the wait', async () => {
    const { failures, refusal } = await guessUntilRefused((attempt) =>
      signIn(MEMBER_EMAIL, `mal-${attempt}`, 2),
    );
    // The failure after the free ones is still answered 400 but starts the wait, so the guess
    // after that one is the first refused.
    expect(failures).toBe(PAIR_POLICY.freeFailures + 1);
    expect(refusal.json).toEqual({
      error: 'Demasiados intentos fallidos de inicio de sesión. Intente nuevamente en 1 segundo.',
    });
    expect(refusal.headers['retry-after']).toBe('1');

    // Even the right password waits there; the owner's own address is not locked out.
    expect((await signIn(MEMBER_EMAIL, SEED_PASSWORD, 2)).status).toBe(429);
    expect((await signIn(MEMBER_EMAIL, SEED_PASSWORD, 9)).status).toBe(201);
    // The clock moves by exactly the announced second: the wait must be over at its very end, and
    // the refused sign-in above must not have lengthened it.
    now += 1000;
    expect((await signIn(MEMBER_EMAIL, SEED_PASSWORD, 2)).status).toBe(201);
    // A success starts the pair's count again.
    expect((await signIn(MEMBER_EMAIL, 'mal', 2)).status).toBe(400);
  });

  // Each row holds the burst's size, the address of each guess, the most guesses that may be
  // checked, and the owner's status afterwards. The owner signs in from address 200, outside the
  // bursts, whose highest address is 10 + 59 = 69.
  it.each([
    ['200 guesses from one address', 200, () => 2, PAIR_POLICY.freeFailures + 1, 201],
    ['15 guesses from 15 addresses', 15, (guess: number) => 10 + guess, 15, 201],
    // Spread over addresses, guesses hold up the owner too: the account's limit is all there is.
    [
      '60 guesses from 60 addresses',
      60,
      (guess: number) => 10 + guess,
      ACCOUNT_POLICY.freeFailures + 1,
      429,
    ],
  ])(
    'counts a burst sent at once before checking it (%s)',
    async (_case, guesses, client, mostChecked, owner) => {
      // The requests start without waiting for one another, so counting a failure only after its
      // password check would let too many through.
      const answers = await Promise.all(
        Array.from({ length: guesses }, (_, guess) =>
          signIn(MEMBER_EMAIL, `mal-${guess}`, client(guess)),
        ),
      );
      const checked = answers.filter(({ status }) => status === 400).length;
      expect(checked).toBeLessThanOrEqual(mostChecked);
      expect(answers.every(({ status }) => status === 400 || status === 429)).toBe(true);
      expect((await signIn(MEMBER_EMAIL, SEED_PASSWORD, 200)).status).toBe(owner);
    },
  );

  it('locks one account only once guesses come from very many addresses', async () => {
    // The `<=` makes one guess more than the free failures. Addresses run from 10 to 209 before
    // repeating, which spreads the failures thinly over the pairs and leaves 250 unused for the
    // owner.
    for (let client = 0; client <= ACCOUNT_POLICY.freeFailures; client += 1) {
      expect((await signIn(MEMBER_EMAIL, 'mal', 10 + (client % 200))).status).toBe(400);
    }
    expect((await signIn(MEMBER_EMAIL, SEED_PASSWORD, 250)).status).toBe(429);
  });

  it('doubles the wait with each further failure, up to fifteen minutes', async () => {
    await guessUntilRefused((attempt) => signIn(MEMBER_EMAIL, `mal-${attempt}`, 2));
    const waits: string[] = [];
    for (let step = 0; step < 12; step += 1) {
      // This guess is refused unchecked and only reads the wait. The clock then passes it, and the
      // next guess is checked, fails and doubles it.
      const refusal = await signIn(MEMBER_EMAIL, 'mal', 2);
      const seconds = Number(refusal.headers['retry-after']);
      now += seconds * 1000;
      waits.push(String(seconds));
      expect((await signIn(MEMBER_EMAIL, 'mal', 2)).status).toBe(400);
    }
    // The tenth wait is 512 seconds; doubling gives 1024, which is cut to 900.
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
    // A different account each time leaves every pair and account with a single failure, so only
    // the address's own count can refuse.
    const { failures } = await guessUntilRefused((attempt) =>
      signIn(`nadie-${attempt}@nubeta.local`, 'mal', 3),
    );
    expect(failures).toBe(ADDRESS_POLICY.freeFailures + 1);
    expect((await signIn(MEMBER_EMAIL, SEED_PASSWORD, 3)).status).toBe(429);
    expect((await signIn(MEMBER_EMAIL, SEED_PASSWORD, 4)).status).toBe(201);
  });
});
