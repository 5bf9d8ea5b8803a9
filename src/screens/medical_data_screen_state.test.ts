/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../../test/backend';
import { fakeScreenServices } from '../../test/fakes/navigator';
import { FakeTextEntryDialogs } from '../../test/fakes/text_entry_dialogs';
import { backendRecord, signedInMember, storedCustomerJson } from '../../test/profile_backend';
import { installServicePlatform, type ServicePlatform } from '../../test/service_platform';
import { Allergy } from '../models/allergy';
import { Disease } from '../models/disease';
import { lightTheme } from '../models/theme';
import { getAllAllergiesFromAPI, getAllDiseasesFromAPI } from '../services/catalogue_api';
import { kCustomerKey, LocalStorage } from '../services/local_storage';
import { Network } from '../services/network';
import { _MedicalDataScreenState } from './medical_data_screen_state';

/**
 * One backend serves the whole file, so its records outlive a single test; tests that need a
 * record sign in a member and look it up by that member's code.
 */
let backend: ReferenceBackend;
let platform: ServicePlatform;

beforeAll(async () => {
  backend = await startReferenceBackend();
});

afterAll(() => backend.close());

beforeEach(() => {
  // A new platform for each test gives it its own preferences and connectivity, so switching the
  // connection off in one test does not reach the next.
  platform = installServicePlatform({ baseUrl: backend.url });
});

/** Opens the screen and waits until the record and both catalogues have been read. */
async function openScreen(onboarding: boolean) {
  // The fakes are returned along with the state, so a test can queue dialog answers and read the
  // navigator's moves and the snack bars.
  const services = {
    ...fakeScreenServices(),
    dialogs: new FakeTextEntryDialogs(),
    theme: () => lightTheme,
  };
  const state = new _MedicalDataScreenState(onboarding, services);
  // The catalogues count as loading from construction, before start() is called.
  expect(state._diseases.loading).toBe(true);
  state.start();
  // start() raises the overlay flag synchronously, so waiting for it to drop cannot succeed before
  // loading has begun.
  expect(state._saving).toBe(true);
  // Both conditions are needed: the flag shows that the work has ended, and a defined blood type
  // shows that the record was read.
  await waitUntil(() => !state._saving && state._bloodType !== undefined);
  return { state, ...services };
}

async function waitUntil(done: () => boolean): Promise<void> {
  // Polls up to 200 times with 5 ms pauses, so it gives up after about a second at the earliest.
  for (let tries = 0; tries < 200 && !done(); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Turns running out of tries into a failure here, instead of letting the test go on with a
  // half-loaded screen.
  expect(done()).toBe(true);
}

/**
 * Ids are read from the running backend, so the tests depend on positions in the catalogue and not
 * on fixed ids.
 */
async function catalogueIds(): Promise<[number[], number[]]> {
  const diseases = await getAllDiseasesFromAPI();
  const allergies = await getAllAllergiesFromAPI();
  return [diseases.map((d) => Number(d.id)), allergies.map((a) => Number(a.id))];
}

describe('_MedicalDataScreenState', () => {
  it('without a stored record reads "Desconocida", "Ninguno" and "Ninguna", with both catalogues loaded', async () => {
    const { state } = await openScreen(true);
    // With no record to read, the blood type still gets a value, 8, and openScreen relies on that
    // to stop waiting.
    expect(state._bloodType).toBe(8);
    expect(state.medicationsText).toBe('Ninguno');
    expect(state.medicalNoteText).toBe('Ninguna');
    expect(state._diseases.choices.map((c) => c.title)).toContain('Saturación 90-94 %');
    expect(state._allergies.choices.map((c) => c.title)).toContain('Tos');
    expect([state._diseases.loading, state._allergies.loading]).toEqual([false, false]);
    expect([state._diseases.failed, state._allergies.failed]).toEqual([false, false]);
    expect(state.buttonLabel).toBe('SIGUIENTE');
  });

  it('opens with the stored entries chosen', async () => {
    const member = await signedInMember(backend);
    const diseases = (await getAllDiseasesFromAPI()).slice(0, 2).map(Disease.fromJson);
    member.diseases = diseases;
    // The record must be stored before openScreen, because the screen reads it while starting.
    await new LocalStorage().save(kCustomerKey, member);
    const { state } = await openScreen(false);
    expect(state._diseases.chosenIds).toEqual(diseases.map((d) => d.id));
    expect(state._allergies.chosenIds).toEqual([]);
  });

  it('during the first run sends the choices and texts, keeps them and opens the check interval', async () => {
    const member = await signedInMember(backend);
    const [diseaseIds, allergyIds] = await catalogueIds();
    const { state, dialogs, navigator, snackBars } = await openScreen(true);
    // The value chosen here is the one saved as blood_type_id, as the expectations below show.
    state.chooseTemperature(3);
    state.chooseDiseases([diseaseIds[1]]);
    // The third entry is chosen before the first on purpose: the backend must return them in the
    // order of choice, not of the catalogue.
    state.chooseAllergies([allergyIds[2], allergyIds[0]]);
    // Answers are used up in order, so the first belongs to the medications dialog and the second
    // to the note.
    dialogs.answers.push('Enalapril 10 mg', '');
    await state.editMedications();
    await state.editMedicalNote();

    await state.save();

    expect(snackBars).toEqual([]);
    const record = await backendRecord(backend, member.code);
    expect(record).toMatchObject({ blood_type_id: 3, drug: 'Enalapril 10 mg', medical_note: '' });
    expect(record?.deseases?.map((d) => d.id)).toEqual([diseaseIds[1]]);
    expect(record?.alergies?.map((a) => a.id)).toEqual([allergyIds[2], allergyIds[0]]);
    // Saving has two destinations, and the copy kept on the device must agree with the backend's
    // record.
    const stored = await storedCustomerJson(platform.preferences.values);
    expect(stored).toMatchObject({ blood_type_id: 3, drug: 'Enalapril 10 mg', medical_note: '' });
    expect(state.medicalNoteText).toBe('');
    // The first run goes forward and passes true on, so that the next screen is in onboarding as
    // well.
    expect(navigator.moves).toEqual([{ kind: 'push', routeName: 'timer_screen', argument: true }]);
  });

  it('opened from home goes back after saving', async () => {
    await signedInMember(backend);
    const { state, navigator } = await openScreen(false);
    await state.save();
    // The same save with onboarding false returns to the screen below instead of pushing the next
    // one.
    expect(navigator.moves).toEqual([{ kind: 'pop' }]);
  });

  it('keeps stored entries that the loaded catalogue lacks, and the overlay goes away', async () => {
    const member = await signedInMember(backend);
    // This entry is in the member's record but not in any catalogue the screen loads.
    const retired = new Disease(9001, 'OLD', 'Saturación (registro anterior)');
    member.diseases = [retired];
    member.allergies = [new Allergy(9002, 'OLD', 'Síntoma anterior')];
    await new LocalStorage().save(kCustomerKey, member);
    const working = Network.settings;
    // Requests sent to this base URL fail, so both catalogues end as failed while the record still
    // comes from local storage.
    Network.settings = { ...working, baseUrl: 'http://127.0.0.1:9' };
    const { state, navigator } = await openScreen(false);
    // Restored before save(), which has to reach the real backend for the checks below.
    Network.settings = working;

    // entries holds only what the catalogue delivered, while choices also offers the stored
    // disease, so it can stay chosen when loading fails.
    expect(state._allergies.entries).toEqual([]);
    expect([state._diseases.failed, state._allergies.failed]).toEqual([true, true]);
    expect(state._diseases.choices).toEqual([{ value: 9001, title: retired.name }]);
    state.chooseTemperature(5);
    await state.save();

    expect(state._saving).toBe(false);
    expect(navigator.moves).toEqual([{ kind: 'pop' }]);
    const record = await backendRecord(backend, member.code);
    // Id, code and name all arrive although no catalogue was loaded, so the entry sent is the
    // stored one and not a lookup by id.
    expect(record?.deseases).toEqual([{ id: 9001, code: 'OLD', name: retired.name }]);
    expect(record?.alergies?.map((a) => a.id)).toEqual([9002]);
    expect(record?.blood_type_id).toBe(5);
  });

  it('drops a stored entry the user took out of the choice', async () => {
    const member = await signedInMember(backend);
    member.diseases = [new Disease(9001, 'OLD', 'Anterior')];
    await new LocalStorage().save(kCustomerKey, member);
    const { state } = await openScreen(false);
    // The counterpart of the test above: a stored entry missing from the catalogue is kept only
    // while it remains chosen, and an empty choice removes it.
    state.chooseDiseases([]);
    await state.save();
    expect((await backendRecord(backend, member.code))?.deseases).toEqual([]);
  });

  it('without a connection shows its message, stores nothing and stays', async () => {
    await signedInMember(backend);
    // Taken before the screen opens, so the last check covers everything the screen does and not
    // only the save.
    const before = await storedCustomerJson(platform.preferences.values);
    const { state, navigator, snackBars } = await openScreen(true);
    state.chooseTemperature(1);
    // The connection is cut after opening, so loading succeeds and only the save meets the
    // failure.
    platform.connectivity.connected = false;
    await state.save();
    expect(snackBars).toEqual(['No se pudo conectar, revise su conexión.']);
    // The overlay has to go on failure too, or the user could not try again.
    expect(state._saving).toBe(false);
    expect(navigator.moves).toEqual([]);
    // Blood type 1 was chosen but never reached storage: the failed save left the local record as
    // it was.
    expect(await storedCustomerJson(platform.preferences.values)).toEqual(before);
  });
});
