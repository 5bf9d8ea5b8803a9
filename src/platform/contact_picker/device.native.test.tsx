/*
 * Drives the native contact picker with a mocked expo-contacts and a presenter rendered for the
 * test. `pick` sets the entry that the system picker returns, starts a pick and hands back its
 * promise, so that a case can press a number in the dialog before it awaits the outcome.
 * Permission is granted before each case, and the table of empty outcomes sets its own before
 * calling `pick`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ExpoContacts from 'expo-contacts';

import { renderWithPresenter } from '../../../test/modal_render';
import type { PickedContact } from './index';
import { createDeviceContactPicker } from './device.native';

const contacts = jest.mocked(ExpoContacts);

type Permission = Awaited<ReturnType<typeof ExpoContacts.getPermissionsAsync>>;
const permission = (granted: boolean, canAskAgain = true) =>
  ({
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
  }) as Permission;

function addressBookEntry(fullName: string, numbers: string[]) {
  return {
    getFullName: async () => fullName,
    getPhones: async () =>
      numbers.map((number, index) => ({ id: String(index), label: 'móvil', number })),
  } as unknown as ExpoContacts.Contact;
}

/**
 * The promise goes back inside an object because an async function adopts a promise it returns:
 * `await pick(...)` would then wait for the user's choice, which the test can make only after
 * `pick` has returned.
 */
async function pick(entry: ExpoContacts.Contact | null) {
  contacts.Contact.presentPicker.mockResolvedValue(entry);
  const { presenter } = await renderWithPresenter(() => null);
  let result: Promise<PickedContact | null> = Promise.resolve(null);
  await act(async () => {
    result = createDeviceContactPicker(presenter).pickContact();
  });
  return { result };
}

beforeEach(() => {
  contacts.getPermissionsAsync.mockResolvedValue(permission(true));
});

describe('the phone contact picker', () => {
  it('takes the only number of the picked entry', async () => {
    await expect(
      (await pick(addressBookEntry('Ana Pérez', ['(0341) 555-1234']))).result,
    ).resolves.toEqual({
      fullName: 'Ana Pérez',
      phoneNumber: '(0341) 555-1234',
    });
  });

  it('lets the user choose one number of an entry with several', async () => {
    const { result } = await pick(
      addressBookEntry('Ana Pérez', ['341 555 1234', '+54 11 4444 5555']),
    );
    expect(screen.getByText('Ana Pérez')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('+54 11 4444 5555')));
    await expect(result).resolves.toEqual({
      fullName: 'Ana Pérez',
      phoneNumber: '+54 11 4444 5555',
    });
  });

  it.each([
    ['the user backs out of the picker', null, true],
    ['the entry has no number', addressBookEntry('Ana', []), true],
    ['the contacts permission is refused', addressBookEntry('Ana', ['1']), false],
  ])('gives nothing when %s', async (_case, entry, granted) => {
    // `canAskAgain` is false here, so a refused permission ends the pick without a request; where
    // it is granted, the flag is not looked at.
    contacts.getPermissionsAsync.mockResolvedValue(permission(granted, false));
    const { result } = await pick(entry);
    await expect(result).resolves.toBeNull();
  });
});
