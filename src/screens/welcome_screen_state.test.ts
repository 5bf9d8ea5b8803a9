/*
 * Runs the welcome screen's state against a reference backend and a fake phone, to check what
 * set-up links do. A link is either waiting at launch or delivered while the state listens; the
 * cases then compare the busy trail, the requests sent, the customer stored on the phone and the
 * route opened by the next button. Stack and harness are made anew for each test, and the stack is
 * closed afterwards.
 */
import { busyTrail, screenHarness, type ScreenHarness, waitUntil } from '../../test/screen_harness';
import { type SignInStack, startSignInStack } from '../../test/sign_in_stack';
import { generateCustomerCode } from '../services/customer_code';
import { LocalStorage } from '../services/local_storage';
import { _WelcomeScreenState } from './welcome_screen_state';

const kMember = 'marta@nubeta.local';
/**
 * The identification type is a text and the identification a number here; the stored customer has
 * them the other way round, 1 and '23456789'.
 */
const memberData = {
  name: 'Marta',
  last_name: 'Suárez',
  email: kMember,
  id_identification_type: '1',
  identification: 23456789,
  birthdate: '1948-11-05',
  credential: 'CR-1',
  plan: 'Oro',
};

let stack: SignInStack;
let harness: ScreenHarness;

beforeEach(async () => {
  // A set-up link carries member data from the partner company's own portal, which its backend
  // takes as it comes. The reference backend with its proofs on asks for the member's sign-in
  // instead (a record made without it could be anybody's): the refusal below.
  stack = await startSignInStack(undefined, { requireIdToken: false });
  harness = screenHarness();
});

afterEach(() => stack.close());

/**
 * A string is sent as it stands, which lets a case pass text that is not JSON; other values are
 * serialised first. Encoding keeps quotes and braces intact within the query.
 */
function setUpLink(session: unknown, host = 'link.serentia.local'): string {
  const text = typeof session === 'string' ? session : JSON.stringify(session);
  return `https://${host}/alta?session=${encodeURIComponent(text)}`;
}

/** The welcome screen as opened from the route table, once its set-up (if any) has ended. */
async function openWelcome(launchLink: string | null = null) {
  // Has to be set before initDynamicLinks(), which reads it.
  stack.platform.links.launchLink = launchLink;
  const state = new _WelcomeScreenState(null, harness.services);
  // Attached before the set-up starts, so the trail begins with the idle state: [false, true,
  // false] is one complete set-up, [false] means none ran.
  const trail = busyTrail(state);
  await state.initDynamicLinks();
  // The end of the set-up is judged by the busy flag, not by initDynamicLinks() having resolved.
  await waitUntil(() => !state.busy);
  return { state, trail };
}

/**
 * Looks in the backend's own store, by the code derived from the email; undefined when there is no
 * such customer.
 */
const onBackend = async (email: string) =>
  (await stack.backend.server.store.customers.findByAppCode(generateCustomerCode(email, false)))
    ?.record;
const stored = () => new LocalStorage().getLocalCustomer();

describe('a set-up link with member data', () => {
  it('creates the member on the backend and on the phone, then "SIGUIENTE" opens the first run', async () => {
    const { state, trail } = await openWelcome(setUpLink(memberData));

    expect(state.linkReceived).toBe(true);
    expect(trail).toEqual([false, true, false]);
    expect(await onBackend(kMember)).toMatchObject({ name: 'Marta', is_guest: false });
    // The link gives no gender, so 2 is filled in by the set-up. Months count from 0: 10 is
    // November, as in '1948-11-05'.
    expect(await stored()).toMatchObject({
      email: kMember,
      isGuest: false,
      gender: 2,
      identification: '23456789',
      identificationType: 1,
      birthdate: new Date(1948, 10, 5),
      credential: 'CR-1',
      plan: 'Oro',
    });
    expect((await stored())?.id).toEqual(expect.any(Number));

    state.onNext();
    expect(harness.navigator.pushed).toEqual([
      { routeName: 'personal_data_screen', argument: true },
    ]);
  });

  // Each row spoils one thing in otherwise usable data. JSON leaves out a key whose value is
  // undefined, so the second row really lacks the field.
  it.each([
    ['"id_identification_type" as a number', { ...memberData, id_identification_type: 1 }],
    ['no "id_identification_type"', { ...memberData, id_identification_type: undefined }],
    ['"name" as a number', { ...memberData, name: 5 }],
    ['"gender_id" as a text', { ...memberData, gender_id: '1' }],
    ['a "session" that is not JSON', '{name'],
    ['a "session" that is a list', [memberData]],
  ])(
    'with %s fails quietly: "SIGUIENTE" opens the member sign-in, nothing is kept',
    async (_case, session) => {
      const { state, trail } = await openWelcome(setUpLink(session));

      expect(state.linkReceived).toBe(true);
      expect(trail).toEqual([false, true, false]);
      // The data is turned down on the phone, before any request to create a customer.
      expect(stack.bodiesSentTo('/api/customers')).toEqual([]);
      expect(await stored()).toBeNull();
      expect(harness.messages).toEqual([]);
      state.onNext();
      expect(harness.navigator.pushed).toEqual([
        { routeName: 'login_customer_screen', argument: undefined },
      ]);
    },
  );

  it.each([
    ['as invalid', 422],
    ['without her sign-in', 401],
  ])(
    'that the backend refuses %s keeps nothing, and "SIGUIENTE" opens the member sign-in',
    async (_case, status) => {
      // Unlike the malformed links above, this data is well formed; the prepared answer stands in
      // for the backend's refusal.
      stack.interceptPath('/api/customers', { status, body: '{}' });
      const { state } = await openWelcome(setUpLink(memberData));

      expect(await stored()).toBeNull();
      state.onNext();
      expect(harness.navigator.pushed[0].routeName).toBe('login_customer_screen');
    },
  );
});

it('a set-up link with a complete customer ("id") takes the record whole', async () => {
  const record = {
    id: 7,
    name: 'Elsa',
    last_name: 'Paz',
    email: 'elsa@nubeta.local',
    app_code: generateCustomerCode('elsa@nubeta.local', false),
    address: 'Av. Corrientes 1234',
    is_guest: true,
  };
  await openWelcome(setUpLink(record));

  // The address from the link reaches the backend, and app_version is sent as null although the
  // record has no such key.
  expect(stack.bodiesSentTo('/api/customers')).toEqual([
    expect.objectContaining({ address: 'Av. Corrientes 1234', app_version: null }),
  ]);
  // The record said is_guest: true, yet the customer is kept as a member.
  expect(await stored()).toMatchObject({ address: 'Av. Corrientes 1234', isGuest: false });
});

it('a link that arrives while the screen is open sets up its member too, and a later one replaces it', async () => {
  const { state } = await openWelcome();
  expect(state.linkReceived).toBe(false);

  stack.platform.links.deliver(setUpLink(memberData));
  // Busy is also false before the set-up begins, so linkReceived has to be awaited with it.
  await waitUntil(() => state.linkReceived && !state.busy);
  expect(await stored()).toMatchObject({ email: kMember });

  stack.platform.links.deliver(setUpLink({ ...memberData, email: 'otra@nubeta.local' }));
  // linkReceived is still true from the first link and cannot mark the second; the customer's
  // email does.
  await waitUntil(() => !state.busy && (state._customer?.email ?? '') === 'otra@nubeta.local');
  expect(await stored()).toMatchObject({ email: 'otra@nubeta.local' });
});

it.each([
  [
    'over http',
    `http://link.serentia.local/alta?session=${encodeURIComponent(JSON.stringify(memberData))}`,
  ],
  ['from a foreign host', setUpLink(memberData, 'evil.example')],
  [
    'from a host that only starts like ours',
    setUpLink(memberData, 'link.serentia.local.evil.example'),
  ],
  ['with our host as a user name', setUpLink(memberData, 'link.serentia.local@evil.example')],
  ['that is no address', 'serentia session'],
])('a link %s changes nothing and is logged without its query', async (_case, link) => {
  const { state, trail } = await openWelcome(link);

  expect(state.linkReceived).toBe(false);
  expect(trail).toEqual([false]);
  expect(stack.sent).toEqual([]);
  expect(await stored()).toBeNull();
  expect(stack.platform.log.lines.filter((line) => line.startsWith('Link ignored'))).toHaveLength(
    1,
  );
  // The name occurs only in the query, so its absence shows that the query was left out of the
  // log.
  expect(stack.platform.log.text()).not.toContain('Marta');
});

it('opened after signing out, neither reads nor listens for links', async () => {
  // This link would set up a member in the cases above; here the false passed to the state is what
  // keeps it from being read.
  stack.platform.links.launchLink = setUpLink(memberData);
  const state = new _WelcomeScreenState(false, harness.services);
  state.start();
  // There is no event to wait for when nothing should happen, so 50 ms are allowed for an unwanted
  // request to show itself.
  await new Promise((wake) => setTimeout(wake, 50));

  expect(stack.platform.links.listening).toBe(0);
  expect(state.linkReceived).toBe(false);
  expect(stack.sent).toEqual([]);
});

it('stops listening when the screen goes away', async () => {
  const { state } = await openWelcome();
  // Checked before disposing, so that the 0 below proves a listener was removed and not that none
  // existed.
  expect(stack.platform.links.listening).toBe(1);
  state.dispose();
  expect(stack.platform.links.listening).toBe(0);
});

it('"Mi cuenta Nubeta" and "Invitado" open the member sign-in and the code screen', async () => {
  const { state } = await openWelcome();
  state.onMemberAccount();
  state.onGuest();
  // The fake navigator just records, so both buttons can be tried on one state, in order.
  expect(harness.navigator.pushed.map(({ routeName }) => routeName)).toEqual([
    'login_customer_screen',
    'code_screen',
  ]);
});
