/** @jest-environment node */
import { initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';

import { SEED_PASSWORD, setMemberActive } from '../../server/test_support/fixtures';
import { guestIdToken } from '../../server/test_support/id_tokens';
import { type ReferenceBackend, startReferenceBackend } from '../../test/backend';
import { installServicePlatform, type ServicePlatform } from '../../test/service_platform';
import { Customer } from '../models/customer';
import { Disease } from '../models/disease';
import { clock } from '../platform/clock';
import { getAllAllergiesFromAPI, getAllDiseasesFromAPI } from './catalogue_api';
import { apiCreateCustomer } from './customer_api';
import { generateCustomerCode } from './customer_code';
import { kCustomerKey, LocalStorage } from './local_storage';
import { Network } from './network';
import { Security } from './security';

// URL-special characters on purpose: the token request carries them in its query.
const apiAccount = { email: 'app+bench@serentia.local', password: 'a&b#c+d=e' };
/**
 * The third argument names the Firebase app, so this `auth` belongs to an app of its own and not
 * to the default one.
 */
const auth = getAuth(initializeApp({ apiKey: 'demo-key', projectId: 'demo-serentia' }, 'backend'));

/** The guest of `email` is signed in: her calls carry her Firebase ID token. */
function signInAsGuest(email: string): void {
  // The source is static: it serves each later call that names a customer or a code, until
  // `beforeEach` puts the original back.
  Network.idTokenSource = () => guestIdToken(email);
}

let backend: ReferenceBackend;
let platform: ServicePlatform;

// One backend serves the whole file and `beforeEach` does not reset it, so a record created by one
// test is still there for the next.
beforeAll(async () => {
  backend = await startReferenceBackend({ apiAccount });
});

afterAll(() => backend.close());

/**
 * Read while the file loads, before a test can replace the source; otherwise `beforeEach` would
 * restore a guest's token instead of the real source.
 */
const signedInIdToken = Network.idTokenSource;

beforeEach(() => {
  Network.idTokenSource = signedInIdToken;
  platform = installServicePlatform({
    baseUrl: backend.url,
    apiEmail: apiAccount.email,
    apiPassword: apiAccount.password,
  });
});

/** A registry member signs in (while active: she may have been disabled since), as the app does. */
async function signedInMember(email: string): Promise<Customer> {
  // A member who is not found counts as active. For the disabled member used below the flag goes
  // from false to true for the sign-in and back to false, so the phone holds a customer whose
  // account is off.
  const wasActive = (await backend.server.store.members.findByEmail(email))?.active ?? true;
  await setMemberActive(backend.server.store.engine, email, true);
  const customer = await new Security(auth).signInCustomer(email, SEED_PASSWORD);
  await setMemberActive(backend.server.store.engine, email, wasActive);
  if (customer === null) throw new Error('the member sign-in gave no customer');
  // The `Security` calls take their customer from this key, so without this step they would find
  // nobody signed in.
  await new LocalStorage().save(kCustomerKey, customer);
  return customer;
}

/** A customer of this installation, created on the backend and stored on the phone. */
async function signedInCustomer(email: string, isGuest = false): Promise<Customer> {
  // Someone in the registry has to sign in; only a guest, or an email the registry lacks, goes on
  // to be created.
  if (!isGuest && (await backend.server.store.members.findByEmail(email)))
    return signedInMember(email);
  const customer = await apiCreateCustomer(
    new Customer({
      isGuest,
      email,
      code: generateCustomerCode(email, isGuest),
      // A guest is admitted by an invitation code of an active member.
      sharedCode: isGuest ? 'K7Q4' : null,
      firstName: 'Marta',
      lastName: 'Giménez',
    }),
  );
  // A refused creation gives null and does not throw, so it is turned into an error here, where
  // the cause is still visible.
  if (customer === null) throw new Error('the backend stored no customer');
  await new LocalStorage().save(kCustomerKey, customer);
  return customer;
}

describe('API token', () => {
  it('is obtained with the app account and opens the other endpoints', async () => {
    // The password reaches the backend only because it is percent-encoded: "a&b#c+d=e" travels as
    // "a%26b%23c%2Bd%3De". Sent raw, the "&" would end the parameter and the "#" would cut off the
    // rest of the query.
    expect(await Network._apiGetToken()).toMatch(/^Bearer \S+$/);
    expect(await getAllDiseasesFromAPI()).not.toHaveLength(0);
  });

  it('is empty when the backend refuses the account, and the next call is refused', async () => {
    // Only the last character differs. The refused login gives the empty text instead of an error,
    // so the catalogue request still goes out, with an empty `Authorization`, and is the one that
    // fails.
    Network.settings = { ...Network.settings, apiPassword: 'a&b#c+d=f' };
    expect(await Network._apiGetToken()).toBe('');
    await expect(getAllAllergiesFromAPI()).rejects.toThrow('Failed to load internet');
  });
});

describe('customer creation', () => {
  it('answers with the stored record, which carries its backend id', async () => {
    signInAsGuest('marta@correo.com');
    const sent = new Customer({
      isGuest: true,
      email: 'marta@correo.com',
      code: generateCustomerCode('marta@correo.com', true),
      sharedCode: 'K7Q4',
      firstName: 'Marta',
      lastName: 'Giménez',
      birthdate: new Date(1950, 2, 4),
      diseases: [new Disease(1, 'SAT95', 'Saturación 95-100 %')],
    });
    const stored = await apiCreateCustomer(sent);
    // The record was sent without an id, so a number here can only come from the backend's answer.
    expect(stored?.id).toEqual(expect.any(Number));
    // Months count from zero in `Date`, so `new Date(1950, 2, 4)` is 4 March and is written day
    // first as "4/3/1950". The key "deseases" is spelled as the JSON carries it.
    expect(stored?.toJson()).toMatchObject({
      birthdate: '4/3/1950',
      fullName: 'Marta Giménez',
      deseases: [{ id: 1, code: 'SAT95', name: 'Saturación 95-100 %' }],
    });
  });

  it('gives no record when the backend refuses it', async () => {
    expect(await apiCreateCustomer(new Customer({ code: 'abc' }))).toBeNull();
  });
});

describe('catalogues', () => {
  it.each([
    ['Disease', () => getAllDiseasesFromAPI()],
    ['Allergy', () => getAllAllergiesFromAPI()],
  ])('%s entries decode as catalogue records', async (_name, getAll) => {
    const entries = await getAll();
    // An empty list would let the decoding check below pass without decoding anything.
    expect(entries.length).toBeGreaterThan(0);
    // Allergies go through `Disease.fromJson` too, so both catalogues must keep the same record
    // shape.
    expect(() => entries.map(Disease.fromJson)).not.toThrow();
  });
});

describe('invitation codes', () => {
  it('accepts a code with room', async () => {
    expect(await new Security(auth).isValidSharedCode('K7Q4')).toBe(true);
  });

  it.each([
    [
      'an unknown code',
      'NOPE',
      'El código no es válido o excedió el máximo de invitados posibles.',
    ],
    ['the code of an inactive member', 'Z9X2', 'El asociado no está activo.'],
  ])('refuses %s with its message', async (_case, code, message) => {
    await expect(new Security(auth).isValidSharedCode(code)).rejects.toMatchObject({
      code: 'SERENTIA',
      message,
    });
  });

  it('redeems a code with room for the guest admitted with it', async () => {
    // Redeeming sends a "shared_code", which makes `Network` attach the ID token, so the guest
    // must be signed in first and must already have a record admitted with that code.
    signInAsGuest('julia@correo.com');
    await apiCreateCustomer(
      new Customer({
        isGuest: true,
        email: 'julia@correo.com',
        code: generateCustomerCode('julia@correo.com', true),
        firstName: 'Julia',
        lastName: 'Paz',
        sharedCode: 'K7Q4',
      }),
    );
    expect(await new Security(auth).redeemSharedCode('K7Q4')).toBe(true);
  });

  it("gives a member's share code and keeps it", async () => {
    await signedInCustomer('socia@nubeta.local');
    const code = await new Security(auth).getCustomerSharedCode();
    expect(code).toMatch(/^[A-Z0-9]{4}$/);
    // The code is written into the stored customer, from where later calls can answer without
    // asking the backend.
    expect((await new LocalStorage().getLocalCustomer())?.sharedCode).toBe(code);
  });
});

describe('account status', () => {
  // Runs after the outer `beforeEach`, so this clock is the one in force: 1 June 2025 at 22:03.
  beforeEach(() => clock.install({ now: () => new Date(2025, 5, 1, 22, 3) }));

  it('leaves an active member signed in', async () => {
    await signedInCustomer('socia@nubeta.local');
    await new Security(auth).isActiveCustomer();
    expect(platform.lifecycle.closeRequests).toBe(0);
    expect(await new LocalStorage().exist(kCustomerKey)).toBe(true);
  });

  it('signs a disabled member out once the app, on screen a minute later, hears it again', async () => {
    await signedInCustomer('inactiva@nubeta.local');
    await new Security(auth).isActiveCustomer();
    // The first "false" only leaves a mark; the customer must still be stored for the second
    // question.
    expect(await new LocalStorage().exist(kCustomerKey)).toBe(true);
    // Two minutes after the first answer, which is past the one minute that must lie between the
    // two.
    clock.install({ now: () => new Date(2025, 5, 1, 22, 5) });
    const signOuts: string[] = [];
    await new Security(auth).confirmAccountStatus((message) => signOuts.push(message));
    expect(signOuts).toEqual(['Su cuenta Nubeta ha sido deshabilitada.']);
  });
});

// Checks the log of every test in the file. The encoded password is looked for as well, because
// the login address carries it in that form and an error text may quote that address.
afterEach(() => {
  const log = platform.log.text();
  expect(log).not.toContain(apiAccount.password);
  expect(log).not.toContain(encodeURIComponent(apiAccount.password));
  expect(log).not.toMatch(/Bearer \S/);
});
