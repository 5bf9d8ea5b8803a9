/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../../test/backend';
import { FakeDateTimePicker } from '../platform/date_time_picker/fake';
import { fakeScreenServices } from '../../test/fakes/navigator';
import { FakeTextEntryDialogs } from '../../test/fakes/text_entry_dialogs';
import { backendRecord, signedInMember, storedCustomerJson } from '../../test/profile_backend';
import { reply, type ScriptedServer, startScriptedServer } from '../../test/scripted_server';
import { installServicePlatform, type ServicePlatform } from '../../test/service_platform';
import { lightTheme } from '../models/theme';
import { Network } from '../services/network';
import { _PersonalDataScreenState } from './personal_data_screen_state';

/**
 * The backend is started once and shared by all the tests below, while the platform is installed
 * anew before each one.
 */
let backend: ReferenceBackend;
let platform: ServicePlatform;

beforeAll(async () => {
  backend = await startReferenceBackend();
});

afterAll(() => backend.close());

beforeEach(() => {
  platform = installServicePlatform({ baseUrl: backend.url });
});

/**
 * Builds the state on fakes and runs its load as the screen would. The fakes come back beside the
 * state, so a test can queue answers in them and read what was asked. A member must be signed in
 * before this call, because the stored record is read here.
 */
async function openScreen(onboarding: boolean) {
  const services = {
    ...fakeScreenServices(),
    dialogs: new FakeTextEntryDialogs(),
    pickers: new FakeDateTimePicker(),
    theme: () => lightTheme,
  };
  const state = new _PersonalDataScreenState(onboarding, services);
  await state._getCustomer();
  // _getCustomer starts the two picker reads without awaiting them. This extra turn of the event
  // loop lets them finish, so that tests see the values read and not undefined.
  await new Promise((resolve) => setImmediate(resolve));
  return { state, ...services };
}

describe('_PersonalDataScreenState', () => {
  it('shows a new member\'s unknown items as "Desconocido" or "Desconocida"', async () => {
    await signedInMember(backend);
    const { state } = await openScreen(true);
    expect(state.fullNameText).toBe('Marta Giménez');
    expect([state.identificationText, state.addressText, state.birthdateText]).toEqual([
      'Desconocido',
      'Desconocida',
      'Desconocida',
    ]);
    expect(state.phoneText).toBe('Desconocido');
    // Null means read and not known; undefined would mean that the read had not finished.
    expect(state._identificationType).toBeNull();
    expect(state.buttonLabel).toBe('SIGUIENTE');
  });

  it('without a stored record starts the gender at "Desconocido" (2)', async () => {
    const { state } = await openScreen(true);
    // The state has no default gender of its own: the 2 is what LocalStorage answers when no
    // record is stored.
    expect(state._gender).toBe(2);
    expect(state._identificationType).toBeNull();
  });

  it('takes the two names from their dialog, and nothing when it is left', async () => {
    await signedInMember(backend);
    const { state, dialogs } = await openScreen(true);
    // Answers are used up in order: the pair goes to the first editName, and null stands for the
    // second dialog being left.
    dialogs.answers.push(['Juana María', 'Pérez Luna'], null);
    await state.editName();
    // editName passes two labels, "Nombre" and "Apellidos", which the fake records as one title.
    // The colour is the one the state takes from the light theme's headline6.
    expect(dialogs.requests[0]).toEqual({
      title: 'Nombre y Apellidos',
      texts: ['Marta', 'Giménez'],
      accentColor: '#EB5F0A',
    });
    expect(state.fullNameText).toBe('Juana María Pérez Luna');
    await state.editName();
    expect(state.fullNameText).toBe('Juana María Pérez Luna');
  });

  it('replaces an item by the text returned, an empty one too', async () => {
    await signedInMember(backend);
    const { state, dialogs } = await openScreen(false);
    // The empty string is a real answer, unlike null: it replaces "Mitre 100, Rosario" and the
    // tile then falls back to its unknown text.
    dialogs.answers.push('Mitre 100, Rosario', '');
    await state.editAddress();
    expect(state.addressText).toBe('Mitre 100, Rosario');
    await state.editAddress();
    // The first dialog opens empty because a null address is passed as an empty text; the second
    // opens with what the first returned.
    expect(dialogs.requests.map((r) => [r.title, r.texts[0]])).toEqual([
      ['Dirección', ''],
      ['Dirección', 'Mitre 100, Rosario'],
    ]);
    expect(state.addressText).toBe('Desconocida');
  });

  it('offers birth dates from 120 years back to ten calendar years ago, and keeps the old one on cancel', async () => {
    await signedInMember(backend);
    const { state, pickers } = await openScreen(true);
    const year = new Date().getFullYear();
    // Months count from zero in Date, so (1950, 2, 4) is 4 March 1950, shown as "4/3/1950".
    pickers.answers.push(new Date(1950, 2, 4), null);
    await state.editBirthdate();
    const [request] = pickers.dateRequests;
    // The limits are whole calendar years, whatever today's day is: in 2024 they would run from 1
    // January 1904 to 31 December 2014.
    expect(request.earliest).toEqual(new Date(year - 120, 0, 1));
    expect(request.latest).toEqual(new Date(year - 10, 11, 31));
    // With no birth date stored the picker starts fifty years back; once one is picked, it starts
    // there instead.
    expect(request.initial).toEqual(new Date(year - 50, 0, 1));
    expect(state.birthdateText).toBe('4/3/1950');

    await state.editBirthdate();
    expect(pickers.dateRequests[1].initial).toEqual(new Date(1950, 2, 4));
    expect(state.birthdateText).toBe('4/3/1950');
  });

  it.each([
    ['11 abc 4567-89xx', 'Número de teléfono no válido.'],
    ['12345', 'Número de teléfono no válido.'],
    ['+54 (341) 555-1234', null],
    ['', null],
  ])('asks for the phone on one line as the contacts do: %j yields %j', async (text, message) => {
    const { state, dialogs } = await openScreen(false);
    // The dialog is left without an answer, since only the options it was given matter here. The
    // validator among them is then called directly with each row's text.
    dialogs.answers.push(null);
    await state.editPhone();
    const { options } = dialogs.requests[0];
    expect(options).toMatchObject({ singleLine: true, keyboardType: 'phone-pad' });
    expect(options?.validator?.(text)).toBe(message);
  });

  it('during the first run sends what was entered, keeps it on the phone and opens the medical data', async () => {
    const member = await signedInMember(backend);
    const { state, dialogs, pickers, navigator, snackBars } = await openScreen(true);
    // One queue serves both kinds of dialog, so the answers must stand in the order of the edits
    // below: names, document, phone.
    dialogs.answers.push(['Juana', 'Pérez'], '30111222', '+54 341 555 1234');
    await state.editName();
    await state.editIdentification();
    await state.editPhone();
    pickers.answers.push(new Date(1950, 2, 4));
    await state.editBirthdate();
    state.chooseIdentificationType(10);
    state.chooseGender(1);

    await state.save();

    expect(snackBars).toEqual([]);
    expect(state._saving).toBe(false);
    // The backend holds the birth date as year-month-day, while the copy on the phone, checked
    // next, holds the same day as "4/3/1950".
    expect(await backendRecord(backend, member.code)).toMatchObject({
      name: 'Juana',
      last_name: 'Pérez',
      identification: '30111222',
      phone: '+54 341 555 1234',
      birthdate: '1950-03-04',
      id_identification_type: 10,
      gender_id: 1,
    });
    expect(await storedCustomerJson(platform.preferences.values)).toMatchObject({
      fullName: 'Juana Pérez',
      birthdate: '4/3/1950',
      id_identification_type: 10,
      gender_id: 1,
    });
    // The argument true is what saveProfileAndLeadOn passes whenever it pushes a next route.
    expect(navigator.moves).toEqual([
      { kind: 'push', routeName: 'medical_data_screen', argument: true },
    ]);
  });

  it('opened from the settings goes back after saving', async () => {
    await signedInMember(backend);
    const { state, navigator } = await openScreen(false);
    await state.save();
    expect(navigator.moves).toEqual([{ kind: 'pop' }]);
  });

  it.each([
    [
      'without a connection',
      () => {
        // The table is built before beforeEach has run, so platform has to be read inside the
        // callback, when the test calls it.
        platform.connectivity.connected = false;
      },
      'No se pudo conectar, revise su conexión.',
    ],
    [
      'when the backend cannot be reached',
      () => {
        Network.settings = { ...Network.settings, baseUrl: 'http://127.0.0.1:9' };
      },
      'Ocurrió un error, intente nuevamente.',
    ],
  ])('%s shows its message, stores nothing and stays', async (_case, breakIt, message) => {
    await signedInMember(backend);
    const before = await storedCustomerJson(platform.preferences.values);
    const { state, dialogs, navigator, snackBars } = await openScreen(true);
    dialogs.answers.push('Mitre 100');
    await state.editAddress();
    // The connection breaks only after the screen has loaded and been edited, so the save is the
    // one step that meets the failure.
    breakIt();

    await state.save();

    expect(snackBars).toEqual([message]);
    expect(state._saving).toBe(false);
    expect(navigator.moves).toEqual([]);
    expect(await storedCustomerJson(platform.preferences.values)).toEqual(before);
    // The working copy outlives the failed save, so the user can try again without typing the
    // address a second time.
    expect(state.addressText).toBe('Mitre 100');
  });

  it('counts a record the backend refuses as not saved', async () => {
    const member = await signedInMember(backend);
    const { state, dialogs, navigator, snackBars } = await openScreen(true);
    // An address of 600 characters is more than the backend accepts, which makes it answer with a
    // refusal instead of failing to respond.
    dialogs.answers.push('x'.repeat(600));
    await state.editAddress();
    await state.save();
    expect(snackBars).toEqual(['Ocurrió un error, intente nuevamente.']);
    expect(navigator.moves).toEqual([]);
    expect((await backendRecord(backend, member.code))?.address).toBeNull();
    // The held record already carries the long address by now, as save copies it in before
    // sending. The phone's stored copy must still be the old one.
    expect((await storedCustomerJson(platform.preferences.values))?.address).toBeNull();
  });
});

describe('a backend that stores the record but answers without it', () => {
  let scripted: ScriptedServer;

  beforeAll(async () => {
    scripted = await startScriptedServer();
    scripted.on('/api/login_sanctum', (_request, response) =>
      reply(response, 200, '{"token_type":"Bearer","access_token":"t"}'),
    );
    // A success status with an empty body: the save must be judged by the status and not by a
    // record in the answer.
    scripted.on('/api/customers', (_request, response) => reply(response, 201, ''));
  });

  afterAll(() => scripted.close());

  it('counts the save as done', async () => {
    await signedInMember(backend);
    // Signing in needs the reference backend, so the address is switched to the scripted one only
    // afterwards, and before the save.
    Network.settings = { ...Network.settings, baseUrl: scripted.url };
    const { state, dialogs, navigator, snackBars } = await openScreen(true);
    dialogs.answers.push('Mitre 100');
    await state.editAddress();
    await state.save();
    expect(snackBars).toEqual([]);
    expect(navigator.moves).toHaveLength(1);
    expect((await storedCustomerJson(platform.preferences.values))?.address).toBe('Mitre 100');
  });
});
