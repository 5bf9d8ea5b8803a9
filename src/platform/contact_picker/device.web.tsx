/*
 * Shows a form for a name and a number and resolves the pick with what was typed. The text stays
 * in the dialog's state until `confirm`, reached from the page or by submitting either field,
 * finds both values valid and passes them to `finish`; going back passes null instead.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogPage } from '../../components/dialog_page';
import type { ModalPresenter } from '../../components/modal_presenter';
import { OutlinedTextField } from '../../components/outlined_text_field';
import { useTheme } from '../../components/theme_provider';
import { ValidationMixin } from '../../utils/validation';
import type { ContactPicker, PickedContact } from './index';

const kRequired = 'Campo obligatorio.';
const kDialogTitle = 'Agregar contacto';

function TypedContactDialog({ finish }: { finish: (contact: PickedContact | null) => void }) {
  const theme = useTheme();
  const [fullName, setFullName] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  // The messages for the name and the number, in that order; null means no message. Typing does
  // not clear them: they stay until the next `confirm`.
  const [errors, setErrors] = useState<[string | null, string | null]>([null, null]);
  const confirm = () => {
    // Both fields are checked before the outcome is used, so two mistakes appear together. The
    // condition below reads `found` and not `errors`, since a state update reaches `errors` only
    // on a later render. A name of spaces counts as empty, and " Ana " is handed over as "Ana".
    const found: [string | null, string | null] = [
      fullName.trim() === '' ? kRequired : null,
      ValidationMixin.phoneNumberValidator(phoneNumber),
    ];
    setErrors(found);
    if (found[0] === null && found[1] === null) {
      finish({ fullName: fullName.trim(), phoneNumber: phoneNumber.trim() });
    }
  };
  return (
    <DialogPage
      title={kDialogTitle}
      onBack={() => finish(null)}
      onConfirm={confirm}
      testID="typed-contact-dialog"
    >
      <View style={styles.form}>
        <OutlinedTextField
          testID="typed-contact-name"
          label="Nombre"
          hint="Nombre"
          value={fullName}
          onChangeText={setFullName}
          accentColor={theme.textTheme.headline6.color}
          errorText={errors[0]}
          autoFocus
          onSubmit={confirm}
        />
        <OutlinedTextField
          testID="typed-contact-number"
          label="Teléfono"
          hint="Teléfono"
          keyboardType="phone-pad"
          value={phoneNumber}
          onChangeText={setPhoneNumber}
          accentColor={theme.textTheme.headline6.color}
          errorText={errors[1]}
          onSubmit={confirm}
        />
      </View>
    </DialogPage>
  );
}

/** A browser has no address book: the user types the contact's name and number. */
export function createDeviceContactPicker(presenter: ModalPresenter): ContactPicker {
  return {
    pickContact: () =>
      presenter.present<PickedContact>((finish) => <TypedContactDialog finish={finish} />, {
        title: kDialogTitle,
      }),
  };
}

const styles = StyleSheet.create({
  form: { gap: 16 },
});
