/*
 * Shows the user's personal data as a column of tiles and a save button. The controller holds the
 * values, their display texts and the edit actions; the component passes them to the tiles and
 * starts the loading of the stored customer. Text and date edits run through dialogs and pickers
 * that the controller receives as services, whereas the document type and the gender are chosen in
 * picker tiles that report back through onChanged. One presenter from the screen kit serves them
 * all.
 */
import { useState } from 'react';

import { SingleChoicePickerTile } from '../components/choice_pickers';
import { MyListTitleDivider } from '../components/divider';
import { MyFlatButton } from '../components/flat_button';
import { chevronRight, type IconData } from '../components/icon';
import { InputStringDialog } from '../components/input_string_dialog';
import { MyLargeListTile } from '../components/listTile';
import { Scaffold } from '../components/scaffold';
import { createDeviceDateTimePicker } from '../platform/date_time_picker/device';
import { kIdentificationTypes } from '../utils/constants';
import { _PersonalDataScreenState, kGenders } from './personal_data_screen_state';
import { useController, useScreenKit } from './use_screen';

const icon = (name: IconData['name']): IconData => ({ name, set: 'solid' });

/** Who the user is: name, document, address, birth date, gender and phone; saved to the backend. */
export function PersonalDataScreen() {
  const kit = useScreenKit();
  // The initializer runs once, so the dialog and picker objects stay the same over all renders,
  // and the controller keeps the set it was built with. Anything that changes in a later kit does
  // not reach these services.
  const [services] = useState(() => ({
    ...kit,
    dialogs: new InputStringDialog(kit.presenter),
    pickers: createDeviceDateTimePicker(kit.presenter),
  }));
  // The first function builds the controller, the second starts its work; the promise of the
  // customer read is dropped, so the screen does not wait for it.
  const state = useController(
    () => new _PersonalDataScreenState(kit.onboarding, services),
    (controller) => void controller._getCustomer(),
  );
  // A plain function called in the markup, not a component. Used as a component it would be a new
  // type on each render, and React would remount every tile. For the same reason it must not call
  // hooks.
  const tile = (
    leading: IconData['name'],
    title: string,
    subtitle: string,
    onPressed: () => void,
    testID: string,
  ) => (
    <>
      <MyLargeListTile
        leadingIconData={icon(leading)}
        title={title}
        subtitle={subtitle}
        trailingIconData={chevronRight}
        onPressed={onPressed}
        testID={testID}
      />
      <MyListTitleDivider />
    </>
  );

  // For document type and gender, undefined means not read yet and null means read but without a
  // choice. The tile's loading flag tests for undefined alone, while value turns both into null:
  // undefined gives loading true with value null, null gives loading false with nothing selected.
  return (
    <Scaffold
      title="Datos Personales"
      busy={state._saving}
      snackBar={kit.snackBar}
      presenter={kit.presenter}
      testID="personal-data-screen"
      bottom={
        <MyFlatButton
          label={state.buttonLabel}
          onPressed={state.save}
          testID="personal-data-save"
        />
      }
    >
      {tile('user', 'Nombre y Apellido', state.fullNameText, state.editName, 'tile-name')}
      <SingleChoicePickerTile
        title="Tipo Documento"
        leadingIcon={icon('id-card')}
        choices={kIdentificationTypes}
        value={state._identificationType ?? null}
        loading={state._identificationType === undefined}
        onChanged={state.chooseIdentificationType}
        presenter={kit.presenter}
        testID="tile-identification-type"
      />
      <MyListTitleDivider />
      {tile(
        'id-badge',
        'No. Documento',
        state.identificationText,
        state.editIdentification,
        'tile-identification',
      )}
      {tile('map-marker-alt', 'Dirección', state.addressText, state.editAddress, 'tile-address')}
      {tile(
        'birthday-cake',
        'Fecha nacimiento',
        state.birthdateText,
        state.editBirthdate,
        'tile-birthdate',
      )}
      <SingleChoicePickerTile
        title="Sexo"
        leadingIcon={icon('venus-mars')}
        choices={kGenders}
        value={state._gender ?? null}
        loading={state._gender === undefined}
        onChanged={state.chooseGender}
        presenter={kit.presenter}
        testID="tile-gender"
      />
      <MyListTitleDivider />
      {tile('phone', 'Teléfono', state.phoneText, state.editPhone, 'tile-phone')}
    </Scaffold>
  );
}
