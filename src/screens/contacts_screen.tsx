/*
 * Draws the list of emergency contacts and forwards each press to a _ContactsScreenState, which
 * owns the list, its rules and the navigation. The list is loaded once the controller exists,
 * changed in memory by adding and removing, and written only by the save button. After a save, a
 * non-null newContacts brings up a dialog offering to text those people, and either answer goes
 * back to the state. Until changes are saved, a guard warns before the user leaves.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ConfirmDialog } from '../components/confirm_dialog';
import { MyFlatButton } from '../components/flat_button';
import { useLeaveGuard } from '../components/leave_guard';
import { AppIcon, type IconData } from '../components/icon';
import { Scaffold } from '../components/scaffold';
import { themedStyles } from '../components/themed_styles';
import { useTheme } from '../components/theme_provider';
import type { MyContact } from '../models/contact';
import { createDeviceContactPicker } from '../platform/contact_picker/device';
import { spanishList } from '../utils/spanish_list';
import { _ContactsScreenState } from './contacts_screen_state';
import { useController, useScreenKit } from './use_screen';

const kPersonIcon: IconData = { name: 'user-circle', set: 'solid' };
const kRemoveIcon: IconData = { name: 'trash-alt', set: 'solid' };
const kAddIcon: IconData = { name: 'plus', set: 'solid' };

/**
 * One contact's row. It keeps no state: removal is reported through onRemove, and index serves
 * only to give the row and its button distinct test ids.
 */
function ContactCard({
  fullName,
  phoneNumber,
  onRemove,
  index,
}: {
  fullName: string;
  phoneNumber: string;
  onRemove: () => void;
  index: number;
}) {
  const theme = useTheme();
  const themed = useContactsStyles();
  return (
    <View testID={`contact-${index}`} style={themed.card}>
      <AppIcon icon={kPersonIcon} size={30} color={theme.iconTheme.color} />
      <View style={styles.cardTexts}>
        <Text style={themed.name}>{fullName}</Text>
        <Text style={themed.phoneNumber}>{phoneNumber}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Quitar a ${fullName}`}
        testID={`contact-remove-${index}`}
        hitSlop={8}
        onPress={onRemove}
        style={styles.remove}
      >
        <AppIcon icon={kRemoveIcon} size={22} color={theme.iconTheme.color} />
      </Pressable>
    </View>
  );
}

/**
 * Wording of the dialog, in the singular for exactly one contact and in the plural otherwise. It
 * expects at least one contact, which holds because newContacts is null when nobody is new.
 */
function introductionQuestion(contacts: MyContact[]): string {
  const names = spanishList(contacts.map(({ fullName }) => fullName));
  return contacts.length === 1
    ? `Le enviaremos un SMS a ${names} para que sepa que es su contacto de emergencia y que recibirá los avisos por ese medio.`
    : `Les enviaremos un SMS a ${names} para que sepan que son sus contactos de emergencia y que recibirán los avisos por ese medio.`;
}

/** Whom to text: up to three contacts that receive the emergency SMS. */
export function ContactsScreen() {
  const kit = useScreenKit();
  const themed = useContactsStyles();
  // The initializer function makes the picker once, on the first render, so later renders reuse
  // the same services object. The picker gets the same presenter as the Scaffold below.
  const [services] = useState(() => ({
    ...kit,
    contactPicker: createDeviceContactPicker(kit.presenter),
  }));
  // The first function builds the controller from the onboarding flag and the services; the second
  // starts loading the stored contacts. The load's promise is dropped on purpose with void, so the
  // screen can be drawn before the list arrives.
  const state = useController(
    () => new _ContactsScreenState(kit.onboarding, services),
    (controller) => void controller._getConfContacts(),
  );
  // Evaluated on each render, so the guard follows hasUnsavedChanges as contacts are added,
  // removed and saved. The element it returns has to be rendered below for the warning to appear.
  const leaveGuard = useLeaveGuard(
    state.hasUnsavedChanges,
    'Los cambios en sus contactos de emergencia no están guardados: si sale ahora, se pierden.',
  );

  // The add button is not disabled at three contacts: addContact refuses the fourth and explains
  // why in a snack bar. Contacts are removed by position, and the key joins number and index, so
  // removing the second of three changes the third's key from -2 to -1 and that row is mounted
  // anew. _onSaveData and skipIntroduction are passed as bare references and must work detached
  // from the state.
  return (
    <Scaffold
      title="Contactos de emergencia"
      snackBar={kit.snackBar}
      presenter={kit.presenter}
      testID="contacts-screen"
      bottom={
        <MyFlatButton
          label={state.buttonLabel}
          onPressed={state._onSaveData}
          testID="contacts-save"
        />
      }
    >
      <View style={styles.body}>
        <View>
          <Text style={themed.headline}>¿A quién llamarías</Text>
          <Text style={themed.headline}>en caso de una emergencia?</Text>
        </View>
        <Text style={themed.lead}>Selecciona hasta 3 de tus contactos.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Agregar contacto"
          testID="contacts-add"
          onPress={() => void state.addContact()}
          style={themed.add}
        >
          <AppIcon icon={kAddIcon} size={24} color="#FFFFFF" />
        </Pressable>
        {state._contacts.map((contact, index) => (
          <ContactCard
            key={`${String(contact.phoneNumber)}-${index}`}
            index={index}
            fullName={String(contact.fullName)}
            phoneNumber={String(contact.phoneNumber)}
            onRemove={() => state.removeContact(index)}
          />
        ))}
      </View>
      {leaveGuard}
      {state.newContacts !== null && (
        <ConfirmDialog
          title="¿Avisar a sus contactos?"
          confirmLabel="Enviar aviso"
          cancelLabel="No enviar"
          onConfirm={() => void state.introduceNewContacts()}
          onCancel={state.skipIntroduction}
          testID="contacts-introduce-dialog"
        >
          {introductionQuestion(state.newContacts)}
        </ConfirmDialog>
      )}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 16 },
  cardTexts: { flex: 1, marginHorizontal: 16 },
  remove: { padding: 8 },
});

/**
 * Styles that depend on the theme, used by both the screen and its cards; the fixed ones are in
 * styles above. Shadows are given twice because React Native's elevation works on Android, while
 * the shadow properties other than the colour serve iOS.
 */
const useContactsStyles = themedStyles((theme) => ({
  headline: { ...theme.textTheme.headline2, textAlign: 'center' },
  lead: { ...theme.textTheme.bodyText1, textAlign: 'center' },
  add: {
    backgroundColor: theme.primaryColor,
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  card: {
    backgroundColor: theme.cardColor,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    padding: 16,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  name: { ...theme.textTheme.subtitle1, fontSize: 18, fontWeight: '700' },
  phoneNumber: { ...theme.textTheme.bodyText2, color: theme.secondaryTextColor },
}));
