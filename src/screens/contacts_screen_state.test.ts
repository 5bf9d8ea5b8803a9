/*
 * Exercises the contact list's rules without rendering: cleaning numbers, the limit of three,
 * refusing duplicates and unreadable numbers, and what saving does in the first run and in edit
 * mode. Contacts start in the fake preferences, are loaded into the state, and change there
 * through a fake picker that hands out queued answers. Results are read from three places: the
 * list in memory, the stored text, and the recorded snack bars, scheduled tasks and moves.
 */
import { kMorning, standingClock } from '../platform/clock/fake';
import { clock } from '../platform/clock';
import { FakeContactPicker } from '../platform/contact_picker/fake';
import { fakeScreenServices } from '../../test/fakes/navigator';
import { installServicePlatform, type ServicePlatform } from '../../test/service_platform';
import { LocalStorage } from '../services/local_storage';
import { _ContactsScreenState, cleanPhoneNumber } from './contacts_screen_state';

let platform: ServicePlatform;

// A new platform for each test empties the preferences, the log and the scheduler, and the clock
// stands still so that times do not depend on when the tests run.
beforeEach(() => {
  platform = installServicePlatform();
  clock.install(standingClock(kMorning));
});

/**
 * Loads the screen as opening it would. Leaving out stored means the key is never written, which
 * differs from storing an empty list. Preferences a test needs, such as the interval, must be set
 * before this call or at least before the save.
 */
async function openScreen(onboarding: boolean, stored?: object[]) {
  if (stored !== undefined) platform.preferences.values.set('contacts-key', JSON.stringify(stored));
  const services = { ...fakeScreenServices(), contactPicker: new FakeContactPicker() };
  const state = new _ContactsScreenState(onboarding, services);
  await state._getConfContacts();
  return { state, ...services };
}

/**
 * These numbers are already in cleaned form, so a formatted pick can be compared with them
 * directly: "(0341) 444-0000" becomes 03414440000, the second contact's number.
 */
const ana = { fullName: 'Ana Pérez', phoneNumber: '+5493415551234' };
const beto = { fullName: 'Beto Gómez', phoneNumber: '03414440000' };
const carla = { fullName: 'Carla Ruiz', phoneNumber: '1122334455' };

/**
 * Reads the raw preference after pending writes have finished, so a test neither misses a late
 * write nor reads through the code it checks. Undefined means that nothing was ever stored.
 */
async function storedContacts(): Promise<unknown> {
  await new LocalStorage().whenWritten();
  const text = platform.preferences.values.get('contacts-key');
  return text === undefined ? undefined : JSON.parse(text);
}

// Spaces, brackets and hyphens go, while a leading plus stays: "+54 (11) 4321-0000" becomes
// +541143210000. Dots are kept, so the same number written with dots and without gives two
// different texts.
describe('cleanPhoneNumber', () => {
  it.each([
    ['(0341) 155-123-456', '0341155123456'],
    ['+54 9 341 555-1234', '+5493415551234'],
    ['+54 (11) 4321-0000', '+541143210000'],
    ['341.555.1234', '341.555.1234'],
    ['1122334455', '1122334455'],
  ])('%j becomes %j', (picked, cleaned) => {
    expect(cleanPhoneNumber(picked)).toBe(cleaned);
  });
});

describe('_ContactsScreenState', () => {
  it('starts from the stored list and logs it', async () => {
    const { state } = await openScreen(true, [ana, beto]);
    expect(state._contacts).toEqual([ana, beto]);
    expect(platform.log.lines).toContain(`Init contacts: ${JSON.stringify([ana, beto])}`);
  });

  it('adds a picked contact with its number cleaned, at the end of the list', async () => {
    const { state, contactPicker } = await openScreen(false, [ana]);
    contactPicker.answers.push({ fullName: 'Beto Gómez', phoneNumber: '(0341) 444-0000' });
    await state.addContact();
    expect(state._contacts).toEqual([ana, beto]);
    // Adding changes only the list in memory; the stored one keeps its single contact until
    // _onSaveData runs.
    expect(await storedContacts()).toEqual([ana]);
  });

  it('with three contacts refuses a fourth without opening the picker, and opens it after a removal', async () => {
    const { state, contactPicker, snackBars } = await openScreen(false, [ana, beto, carla]);
    await state.addContact();
    expect(snackBars).toEqual(['Solo se permiten hasta 3 contactos.']);
    // The limit is checked before the picker opens, so the user does not choose someone only to be
    // turned away.
    expect(contactPicker.picks).toBe(0);

    state.removeContact(1);
    expect(state._contacts).toEqual([ana, carla]);
    contactPicker.answers.push({ fullName: 'Dora', phoneNumber: '555 0001' });
    await state.addContact();
    expect(contactPicker.picks).toBe(1);
    expect(state._contacts.map((c) => c.phoneNumber)).toEqual([
      ana.phoneNumber,
      carla.phoneNumber,
      '5550001',
    ]);
  });

  // Duplicates are found by the cleaned number and not by the name: "+54 9 341 555-1234" becomes
  // +5493415551234, which is already listed. Both positions are tried, so comparing with only one
  // entry would fail.
  it.each([
    ['the first', '+54 9 341 555-1234'],
    ['the second', '(0341) 444 0000'],
  ])(
    'refuses a number equal, once cleaned, to %s listed one, whatever the name',
    async (_which, number) => {
      const { state, contactPicker, snackBars } = await openScreen(false, [ana, beto]);
      contactPicker.answers.push({ fullName: 'Otra persona', phoneNumber: number });
      await state.addContact();
      expect(snackBars).toEqual(['Ya existe un contacto con ese número.']);
      expect(state._contacts).toEqual([ana, beto]);
    },
  );

  // A refused number leaves the list alone and the message names the contact. A blank name, here a
  // single space, is replaced by "del contacto" so the sentence still reads well.
  it.each([
    ['a name, no digits', 'Ana Pérez', 'casa', 'El número de Ana Pérez no se puede leer.'],
    [
      'two numbers in one',
      'Beto',
      '341 555 1234 / 341 555 9999',
      'El número de Beto no se puede leer.',
    ],
    ['too few digits', ' ', '555-12', 'El número del contacto no se puede leer.'],
  ])(
    'refuses a number that cannot be read (%s), saying so',
    async (_case, fullName, number, said) => {
      const { state, contactPicker, snackBars } = await openScreen(false, [ana]);
      contactPicker.answers.push({ fullName, phoneNumber: number });
      await state.addContact();
      expect(snackBars).toEqual([`${said} Elija o escriba otro número.`]);
      expect(state._contacts).toEqual([ana]);
    },
  );

  // The counterpart of the duplicate rule: the same name with another number is a separate
  // contact, so one person can be listed with two phones.
  it('adds one address-book entry twice when two different numbers are picked', async () => {
    const { state, contactPicker } = await openScreen(false);
    contactPicker.answers.push(
      { fullName: 'Ana Pérez', phoneNumber: '341 555 1234' },
      { fullName: 'Ana Pérez', phoneNumber: '341 555 9999' },
    );
    await state.addContact();
    await state.addContact();
    expect(state._contacts).toEqual([
      { fullName: 'Ana Pérez', phoneNumber: '3415551234' },
      { fullName: 'Ana Pérez', phoneNumber: '3415559999' },
    ]);
  });

  // Null stands for backing out and an Error for a picker that throws. Both end quietly, without a
  // message, and addContact must resolve instead of passing the error on.
  it.each([
    ['the user backs out of the picker', null],
    ['the picker fails', new Error('no permission')],
  ])('leaves the list as it was when %s', async (_case, answer) => {
    const { state, contactPicker, snackBars } = await openScreen(false, [ana]);
    if (answer instanceof Error) {
      // Replaces the method on this one fake, since its queue of answers holds results and not
      // failures.
      contactPicker.pickContact = async () => {
        throw answer;
      };
    } else {
      contactPicker.answers.push(answer);
    }
    await state.addContact();
    expect(state._contacts).toEqual([ana]);
    expect(snackBars).toEqual([]);
  });

  it('refuses to save an empty list and keeps the stored one', async () => {
    const { state, navigator, snackBars } = await openScreen(true, [ana]);
    state.removeContact(0);
    await state._onSaveData();
    expect(snackBars).toEqual(['Debe agregar al menos 1 contacto.']);
    expect(navigator.moves).toEqual([]);
    // The removal happened only in memory, so the refused save leaves at least one contact stored
    // for emergencies.
    expect(await storedContacts()).toEqual([ana]);
    expect(platform.scheduler.scheduled).toEqual([]);
  });

  // The interval is stored as text in hours and scheduled in milliseconds: "6" gives 360 minutes,
  // or 21,600,000 ms. With nothing stored, 720 minutes apply, which is 12 hours.
  it.each([
    ['no interval stored', undefined, 720],
    ['6 hours stored', '6', 360],
  ])(
    'at the end of the first run stores the list, schedules the first check (%s) and opens home alone',
    async (_case, storedHours, minutes) => {
      if (storedHours !== undefined) platform.preferences.values.set('timer-key', storedHours);
      const { state, navigator, contactPicker } = await openScreen(true);
      expect(state.buttonLabel).toBe('TERMINAR');
      contactPicker.answers.push({ fullName: 'Ana Pérez', phoneNumber: '+54 9 341 555-1234' });
      await state.addContact();
      await state._onSaveData();

      expect(await storedContacts()).toEqual([ana]);
      // The check is already scheduled at this point, before the question about texting is
      // answered, so leaving that question open does not hold it back.
      expect(platform.scheduler.scheduled.map(({ task }) => [task.taskId, task.delay])).toEqual([
        ['NotificationTask', minutes * 60_000],
      ]);
      // A new contact is first offered a text that tells them; declined, home opens.
      expect(state.newContacts?.map(({ phoneNumber }) => phoneNumber)).toEqual([ana.phoneNumber]);
      expect(navigator.moves).toEqual([]);
      state.skipIntroduction();
      expect(navigator.moves).toEqual([
        { kind: 'clearTo', routeName: 'home_screen', params: undefined },
      ]);
    },
  );

  // Only a removal takes place, so nobody is new, no question is asked and the save goes straight
  // home. The check is scheduled only at the end of the first run, so the scheduler stays empty
  // here.
  it('in edit mode saves with "GUARDAR", schedules nothing and opens home alone', async () => {
    const { state, navigator } = await openScreen(false, [ana, beto]);
    expect(state.buttonLabel).toBe('GUARDAR');
    state.removeContact(0);
    await state._onSaveData();
    expect(await storedContacts()).toEqual([beto]);
    expect(platform.scheduler.scheduled).toEqual([]);
    expect(navigator.moves).toEqual([
      { kind: 'clearTo', routeName: 'home_screen', params: undefined },
    ]);
  });
});
