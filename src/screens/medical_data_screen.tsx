/*
 * Shows the health record as a column of tiles and leaves reading, editing and saving to a
 * _MedicalDataScreenState. Choices and texts flow from that controller into the tiles, and the
 * tiles' callbacks go back to it; the save button then sends the result. The kit supplies the
 * shared screen services, including one presenter used by the scaffold, the pickers and the text
 * dialog, so whatever opens appears over the same screen. Catalogues load separately from the
 * record, so a tile can be loading or unavailable while the others work.
 */
import { useState } from 'react';

import { MultiChoicePickerTile, SingleChoicePickerTile } from '../components/choice_pickers';
import { MyListTitleDivider } from '../components/divider';
import { MyFlatButton } from '../components/flat_button';
import { chevronRight, type IconData } from '../components/icon';
import { InputStringDialog } from '../components/input_string_dialog';
import { MyLargeListTile } from '../components/listTile';
import { Scaffold } from '../components/scaffold';
import { _MedicalDataScreenState, kTemperatures } from './medical_data_screen_state';
import { useController, useScreenKit } from './use_screen';

/**
 * The tiles take an icon description, not a bare name; this fills in the solid set for them.
 */
const icon = (name: IconData['name']): IconData => ({ name, set: 'solid' });

/** The user's health: temperature, blood oxygen, symptoms, medications and notes; saved to the backend. */
export function MedicalDataScreen() {
  // `kit.onboarding` tells the controller whether this is the first run, which decides between
  // going on to the next screen and going back after a save.
  const kit = useScreenKit();
  // The lazy initialiser runs for the first render only, so the controller keeps one services
  // object and one dialog helper. Building them inline would create new ones on each render.
  const [services] = useState(() => ({ ...kit, dialogs: new InputStringDialog(kit.presenter) }));
  // Construction and start are separate: the constructor leaves the catalogues marked as loading,
  // and `start()` begins the reading.
  const state = useController(
    () => new _MedicalDataScreenState(kit.onboarding, services),
    (controller) => controller.start(),
  );
  // The names do not match the tiles: `_diseases` feeds the blood oxygen picker, `_allergies` the
  // symptoms, and `_bloodType` the temperature. An undefined `_bloodType` means not read yet, so
  // that tile shows as loading and its value is passed as null.
  const { _diseases: diseases, _allergies: allergies } = state;

  return (
    <Scaffold
      title="Datos Médicos"
      busy={state._saving}
      snackBar={kit.snackBar}
      presenter={kit.presenter}
      testID="medical-data-screen"
      bottom={
        <MyFlatButton label={state.buttonLabel} onPressed={state.save} testID="medical-data-save" />
      }
    >
      <SingleChoicePickerTile
        title="Temperatura Corporal"
        leadingIcon={icon('thermometer-half')}
        choices={kTemperatures}
        value={state._bloodType ?? null}
        loading={state._bloodType === undefined}
        onChanged={state.chooseTemperature}
        presenter={kit.presenter}
        testID="tile-temperature"
      />
      <MyListTitleDivider />
      <MultiChoicePickerTile
        title="Nivel de Oxígeno en Sangre si dispone de un Oxímetro"
        leadingIcon={icon('heartbeat')}
        choices={diseases.choices}
        values={diseases.chosenIds}
        loading={diseases.loading}
        unavailable={diseases.failed}
        onConfirmed={state.chooseDiseases}
        presenter={kit.presenter}
        testID="tile-oxygen"
      />
      <MyListTitleDivider />
      <MultiChoicePickerTile
        title="Síntomas"
        leadingIcon={icon('head-side-cough')}
        choices={allergies.choices}
        values={allergies.chosenIds}
        loading={allergies.loading}
        unavailable={allergies.failed}
        onConfirmed={state.chooseAllergies}
        presenter={kit.presenter}
        testID="tile-symptoms"
      />
      <MyListTitleDivider />
      <MyLargeListTile
        leadingIconData={icon('pills')}
        title="Medicamentos"
        subtitle={state.medicationsText}
        trailingIconData={chevronRight}
        onPressed={() => void state.editMedications()}
        testID="tile-medications"
      />
      <MyListTitleDivider />
      <MyLargeListTile
        leadingIconData={icon('notes-medical')}
        title="Notas Médicas"
        subtitle={state.medicalNoteText}
        trailingIconData={chevronRight}
        onPressed={() => void state.editMedicalNote()}
        testID="tile-medical-notes"
      />
      <MyListTitleDivider />
    </Scaffold>
  );
}
