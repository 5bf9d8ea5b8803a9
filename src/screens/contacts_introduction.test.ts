/** @jest-environment node */
import { FakeContactPicker } from '../platform/contact_picker/fake';
import { fakeScreenServices } from '../../test/fakes/navigator';
import { type ReferenceBackend, startReferenceBackend } from '../../test/backend';
import { installServicePlatform } from '../../test/service_platform';
import { post } from '../../server/test_support/api';
import { APP_ID } from '../../server/test_support/fixtures';
import { MEMBER_APP_CODE, signInMember } from '../../server/test_support/watches';
import { scheduleTask } from '../monitoring/schedule';
import { monitoringState } from '../monitoring/state';
import { sendWatchNow } from '../monitoring/watch';
import { kNotificationTask } from '../services/background';
import { kCustomerKey, LocalStorage } from '../services/local_storage';
import { _ContactsScreenState } from './contacts_screen_state';

// New emergency contacts are told, once, through the backend's "/api/sms", so
// that they know and a wrong number shows now rather than on the day of a fall.

let backend: ReferenceBackend;

// One backend serves all the tests here, so its texts and watches pile up from one to the next.
// That is why the tests compare with a count taken at their start instead of expecting an empty
// store.
beforeAll(async () => {
  backend = await startReferenceBackend({ requireIdToken: false });
  await signInMember(backend.url);
});

afterAll(() => backend.close());

const ana = { fullName: 'Ana', phoneNumber: '+5493411111111' };
const luis = { fullName: 'Luis', phoneNumber: '3412222222' };
/**
 * The customer is saved with accents in the name, while the expected text has none anywhere: the
 * message goes out in plain unaccented letters.
 */
const kIntroduction =
  'SERENTIA\nJose Perez te agrego como contacto de emergencia. Si su telefono deja de responder o no se mueve por horas, te avisaremos por este medio.';

/**
 * Opens the screen in edit mode with some contacts stored and others waiting in the picker. The
 * preferences and the customer must be in place first, since the state reads the stored list on
 * loading and the text carries the customer's name.
 */
async function openScreen(stored: object[], picked: object[]) {
  const platform = installServicePlatform({ baseUrl: backend.url });
  platform.preferences.values.set('contacts-key', JSON.stringify(stored));
  await new LocalStorage().save(kCustomerKey, {
    name: 'José',
    last_name: 'Pérez',
    is_guest: false,
    app_code: MEMBER_APP_CODE,
  });
  const services = { ...fakeScreenServices(), contactPicker: new FakeContactPicker() };
  services.contactPicker.answers.push(...(picked as { fullName: string; phoneNumber: string }[]));
  const state = new _ContactsScreenState(false, services);
  await state._getConfContacts();
  // Runs after the stored list has loaded, one pick at a time, since each addContact takes one
  // queued answer. Only these additions can count as new to the list.
  for (let added = 0; added < picked.length; added += 1) await state.addContact();
  return { state, ...services };
}

/**
 * Texts sent since the store held the given count, oldest first. The store lists the newest first,
 * so the old ones are cut from the end: with 3 before and 5 now, slice(0, -3) keeps the 2 new
 * ones. A count of 0 needs the undefined, because slice(0, -0) would return nothing. The count
 * holds only while the store has no more than 100 texts.
 */
async function textsSince(count: number) {
  return (await backend.server.store.messages.recentSms(100))
    .slice(0, -count || undefined)
    .reverse()
    .map(({ phone, text }) => ({ phone, text }));
}

describe('telling new contacts', () => {
  it('texts only the contacts new to the list, once, then opens home', async () => {
    const before = (await backend.server.store.messages.recentSms(100)).length;
    const { state, navigator, snackBars } = await openScreen([ana], [luis]);
    // Saving alone sends no text and does not navigate; it fills newContacts, and the screen then
    // waits for an answer.
    await state._onSaveData();
    expect(state.newContacts?.map(({ fullName }) => fullName)).toEqual(['Luis']);

    await state.introduceNewContacts();
    expect(await textsSince(before)).toEqual([{ phone: '3412222222', text: kIntroduction }]);
    expect(snackBars).toEqual([]);
    expect(navigator.moves).toEqual([
      { kind: 'clearTo', routeName: 'home_screen', params: undefined },
    ]);
  });

  // The last column is the user's answer after saving. With nobody new there is no question to
  // answer, so that case does nothing and home must open from the save itself.
  it.each([
    [
      'the offer is declined',
      [ana],
      [luis],
      (state: _ContactsScreenState) => state.skipIntroduction(),
    ],
    ['nobody is new', [ana, luis], [], () => undefined],
  ])('sends nothing when %s', async (_case, stored, picked, answer) => {
    const before = (await backend.server.store.messages.recentSms(100)).length;
    const { state, navigator } = await openScreen(stored, picked);
    await state._onSaveData();
    answer(state);
    expect(await backend.server.store.messages.recentSms(100)).toHaveLength(before);
    expect(state.newContacts).toBeNull();
    expect(navigator.moves).toEqual([
      { kind: 'clearTo', routeName: 'home_screen', params: undefined },
    ]);
  });

  it('shows a text the backend refused and stays, so that the number can be mended', async () => {
    // The number has had its texts for the hour: the backend refuses one more.
    for (let text = 0; text < 10; text += 1) {
      // Uses up the allowance of the same number that is picked below as "341 999-9999", which
      // becomes 3419999999 once cleaned.
      await post(backend.url, '/api/sms', { app_id: APP_ID, phone: '3419999999', text: 'otro' });
    }
    const { state, navigator, snackBars } = await openScreen(
      [],
      [ana, { fullName: 'Saturado', phoneNumber: '341 999-9999' }],
    );
    await state._onSaveData();
    await state.introduceNewContacts();
    // Two texts are attempted and only one is reported: a refusal for one contact does not stop or
    // taint the other.
    expect(snackBars).toEqual([
      'No se pudo enviar el aviso a Saturado (3419999999). Revise el número o la conexión.',
    ]);
    expect(navigator.moves).toEqual([]);
    // Saved again, only the refused one is offered again.
    await state._onSaveData();
    // The contact whose text was accepted is no longer counted as new, so a second save does not
    // text that person twice.
    expect(state.newContacts?.map(({ fullName }) => fullName)).toEqual(['Saturado']);
  });

  it("sends the backend's watch again with the contacts as saved", async () => {
    const { state } = await openScreen([ana, luis], []);
    // The backend must already hold a watch with both contacts; otherwise the later check could
    // not tell a replaced watch from a first one.
    scheduleTask(kNotificationTask, 720, monitoringState);
    await sendWatchNow(monitoringState);
    // Reads the backend's copy afresh on each call, which the polling loop below depends on. It
    // gives undefined when no watch is held.
    const heldNames = async () =>
      (await backend.server.store.watches.find(MEMBER_APP_CODE))?.contacts.map(
        ({ fullName }) => fullName,
      );
    expect(await heldNames()).toEqual(['Ana', 'Luis']);

    state.removeContact(0);
    await state._onSaveData();
    // The save can resolve before the new watch has reached the backend, so this polls for up to
    // about a second (100 turns of 10 ms). Running out of turns does not fail by itself; the
    // expectation after the loop decides.
    for (let turn = 0; turn < 100 && (await heldNames())?.length !== 1; turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(await heldNames()).toEqual(['Luis']);
  });
});
