/*
 * Turns an entry of the system address book into one name and one number. A pick goes through the
 * permission check, the system picker and the reading of the entry's name and numbers, and ends
 * with null as soon as there is no access, no entry or no usable number. The presenter comes in
 * only when several numbers remain, and its dialog settles the choice through `finish`.
 */
import * as ExpoContacts from 'expo-contacts';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DialogPage } from '../../components/dialog_page';
import type { ModalPresenter } from '../../components/modal_presenter';
import { useTheme } from '../../components/theme_provider';
import type { ContactPicker, PickedContact } from './index';

interface Phone {
  label: string;
  number: string;
}

/** A contact with several numbers: the user chooses the one that receives the SMS. */
function NumberChoice({
  fullName,
  phones,
  finish,
}: {
  fullName: string;
  phones: Phone[];
  finish: (number: string | null) => void;
}) {
  const theme = useTheme();
  return (
    <DialogPage title={fullName} onBack={() => finish(null)} testID="phone-number-choice">
      {phones.map((phone) => (
        <Pressable
          key={`${phone.label}:${phone.number}`}
          accessibilityRole="button"
          onPress={() => finish(phone.number)}
          style={styles.row}
        >
          <Text style={theme.textTheme.subtitle1}>{phone.number}</Text>
          {phone.label !== '' && (
            <Text style={[theme.textTheme.bodyText2, styles.label]}>{phone.label}</Text>
          )}
        </Pressable>
      ))}
    </DialogPage>
  );
}

/**
 * Looks at the present permission first, so a user who has granted it sees no prompt. When the
 * platform no longer allows asking, the answer is false without a request.
 */
async function hasContactsAccess(): Promise<boolean> {
  const present = await ExpoContacts.getPermissionsAsync();
  if (present.granted) return true;
  return present.canAskAgain && (await ExpoContacts.requestPermissionsAsync()).granted;
}

/** expo-contacts' system picker; asks for the contacts permission first when it is missing. */
export function createDeviceContactPicker(presenter: ModalPresenter): ContactPicker {
  return {
    async pickContact(): Promise<PickedContact | null> {
      if (!(await hasContactsAccess())) return null;
      const contact = await ExpoContacts.Contact.presentPicker();
      if (contact === null) return null;
      const [fullName, phones] = await Promise.all([contact.getFullName(), contact.getPhones()]);
      // Missing or blank numbers are dropped before counting, so an entry with " " and "341 555
      // 1234" counts as having one number and needs no dialog. The trim serves the test alone: a
      // kept number retains its spaces.
      const numbers = phones
        .filter((phone) => (phone.number ?? '').trim() !== '')
        .map((phone) => ({ label: phone.label ?? '', number: phone.number ?? '' }));
      if (numbers.length === 0) return null;
      const phoneNumber =
        numbers.length === 1
          ? numbers[0].number
          : await presenter.present<string>(
              (finish) => <NumberChoice fullName={fullName} phones={numbers} finish={finish} />,
              { title: fullName },
            );
      return phoneNumber === null ? null : { fullName, phoneNumber };
    },
  };
}

const styles = StyleSheet.create({
  row: { paddingVertical: 12, paddingHorizontal: 4 },
  label: { color: '#9E9E9E' },
});
