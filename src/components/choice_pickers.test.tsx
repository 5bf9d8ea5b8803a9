/*
 * Drives both picker tiles from a tap on the tile, through the dialog or page it opens, to the
 * callback that gets the result. The renderTile helpers return the mock callback, so a test can
 * check what is reported as well as what is shown. Presses run in an async act because the tile
 * awaits the presenter's promise before it calls back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithPresenter } from '../../test/modal_render';
import { MultiChoicePickerTile, SingleChoicePickerTile } from './choice_pickers';

const icon = { name: 'user', set: 'solid' } as const;
const genders = [
  { value: 0, title: 'Masculino' },
  { value: 1, title: 'Femenino' },
  { value: 2, title: 'Desconocido' },
];
const symptoms = [
  { value: 11, title: 'Fiebre' },
  { value: 12, title: 'Tos' },
  { value: 13, title: 'Dolor de cabeza' },
];

describe('SingleChoicePickerTile', () => {
  async function renderTile(value: number | null, loading = false) {
    const onChanged = jest.fn();
    await renderWithPresenter((presenter) => (
      <SingleChoicePickerTile
        title="Sexo"
        leadingIcon={icon}
        choices={genders}
        value={value}
        loading={loading}
        onChanged={onChanged}
        presenter={presenter}
        testID="tile"
      />
    ));
    return onChanged;
  }

  it.each([
    [null, 'Seleccionar'],
    [1, 'Femenino'],
  ])('with the value %j reads "%s"', async (value, subtitle) => {
    await renderTile(value);
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  it('is a progress indicator while its first value is read', async () => {
    await renderTile(null, true);
    // While loading, the title exists only inside the accessibility label, so a lookup by text
    // must find nothing.
    expect(screen.queryByText('Sexo')).toBeNull();
    expect(screen.getByLabelText('Sexo: Cargando...')).toBeOnTheScreen();
  });

  it('applies a tapped choice at once, and nothing when closed without one', async () => {
    const onChanged = await renderTile(2);
    await act(async () => fireEvent.press(screen.getByTestId('tile')));
    expect(screen.getByRole('radio', { name: 'Desconocido', checked: true })).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Femenino')));
    expect(onChanged).toHaveBeenCalledWith(1);
    expect(screen.queryByTestId('single-choice-dialog')).toBeNull();

    // Going back finishes with null, which the tile does not pass on, so the count stays at the
    // one call from the first opening.
    await act(async () => fireEvent.press(screen.getByTestId('tile')));
    await act(async () => fireEvent.press(screen.getByLabelText('Volver')));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('MultiChoicePickerTile', () => {
  async function renderTile(
    values: number[],
    loading = false,
    { choices = symptoms, unavailable = false } = {},
  ) {
    const onConfirmed = jest.fn();
    await renderWithPresenter((presenter) => (
      <MultiChoicePickerTile
        title="Síntomas"
        leadingIcon={icon}
        choices={choices}
        values={values}
        loading={loading}
        unavailable={unavailable}
        onConfirmed={onConfirmed}
        presenter={presenter}
        testID="tile"
      />
    ));
    return onConfirmed;
  }

  // Titles follow the order of the choices, not of the values: [13, 11] reads Fiebre (11) before
  // Dolor de cabeza (13).
  it.each([
    [[], false, 'Ninguna'],
    [[], true, 'Cargando...'],
    [[13, 11], false, 'Fiebre, Dolor de cabeza'],
  ])('with %j chosen (loading %s) reads "%s"', async (values, loading, subtitle) => {
    await renderTile(values, loading);
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  it('filters as the user types and applies the chosen set only on confirm', async () => {
    const onConfirmed = await renderTile([11]);
    await act(async () => fireEvent.press(screen.getByTestId('tile')));
    expect(screen.getByTestId('multi-choice-search').props.placeholder).toBe('Buscar...');
    fireEvent.changeText(screen.getByTestId('multi-choice-search'), 'dolor');
    expect(screen.queryByLabelText('Tos')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Dolor de cabeza')));
    await act(async () => fireEvent.press(screen.getByLabelText('Volver')));
    expect(onConfirmed).not.toHaveBeenCalled();

    // The page keeps its switches in its own state, which starts from the values [11] again on
    // reopening, so the 13 switched on before going back is gone. Turning 11 off and 12 on leaves
    // [12]; a leaked draft would give [12, 13].
    await act(async () => fireEvent.press(screen.getByTestId('tile')));
    await act(async () => fireEvent.press(screen.getByLabelText('Fiebre')));
    await act(async () => fireEvent.press(screen.getByLabelText('Tos')));
    await act(async () => fireEvent.press(screen.getByLabelText('Aceptar')));
    expect(onConfirmed).toHaveBeenCalledWith([12]);
  });

  // Unavailable is tested before the empty list, so the first case, which has both, gets the
  // connection message. The search is trimmed before it is matched and quoted: ' gripe ' appears
  // as «gripe».
  it.each([
    [
      'the catalogue could not be loaded',
      { choices: [], unavailable: true },
      '',
      'No se pudo cargar la lista. Revise su conexión y vuelva a abrir la pantalla.',
    ],
    ['the catalogue is empty', { choices: [] }, '', 'No hay opciones para elegir.'],
    ['the search matches nothing', {}, ' gripe ', 'Ninguna opción coincide con «gripe».'],
    ['the search matches', {}, 'tos', null],
  ])('when %s the page says so', async (_case, options, search, notice) => {
    await renderTile([], false, options);
    await act(async () => fireEvent.press(screen.getByTestId('tile')));
    if (search !== '') fireEvent.changeText(screen.getByTestId('multi-choice-search'), search);
    // With nothing to say the notice is not rendered at all, so this needs a query that returns
    // null instead of throwing.
    if (notice === null) expect(screen.queryByTestId('multi-choice-notice')).toBeNull();
    else expect(screen.getByTestId('multi-choice-notice')).toHaveTextContent(notice);
  });
});
