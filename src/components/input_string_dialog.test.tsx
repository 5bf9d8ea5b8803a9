/*
 * Opens the text-entry dialogs through a real presenter, types and presses as a user would, and
 * checks both the messages shown and the value the promise resolves with. A dialog's promise stays
 * pending while it is open, so tests of a refused confirm look at `presenter.current` instead of
 * awaiting the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithPresenter } from '../../test/modal_render';
import { InputStringDialog, type TwoStrings } from './input_string_dialog';

async function openTwoFieldDialog(first: string, second: string) {
  const { presenter } = await renderWithPresenter(() => null);
  let result: Promise<TwoStrings | null> = Promise.resolve(null);
  // The call is made inside `act` so that the dialog is drawn before the test queries it. The
  // promise is stored, not awaited, since it settles only when the dialog closes.
  await act(async () => {
    result = new InputStringDialog(presenter).inputTwoStringDialog(
      'Nombre',
      first,
      'Apellidos',
      second,
      '#EB5F0A',
    );
  });
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited too, and the helper would hang until the dialog closed.
  return { result, presenter };
}

const confirm = () => act(async () => fireEvent.press(screen.getByLabelText('Aceptar')));

describe('inputTwoStringDialog', () => {
  it('is titled with both labels and opens with both texts', async () => {
    await openTwoFieldDialog('Marta', 'Giménez');
    expect(screen.getByText('Nombre y Apellidos')).toBeOnTheScreen();
    expect(screen.getByTestId('input-two-string-field-0').props.value).toBe('Marta');
    expect(screen.getByTestId('input-two-string-field-1').props.value).toBe('Giménez');
  });

  // Both fields are checked in one confirm: the last row, empty and 'P', must show two different
  // messages at once.
  it.each([
    ['', 'Pérez', ['Campo obligatorio.']],
    ['A', 'Pérez', ['Debe contener al menos 2 caracteres.']],
    ['Anita', '', ['Campo obligatorio.']],
    ['', 'P', ['Campo obligatorio.', 'Debe contener al menos 2 caracteres.']],
  ])('stays open for %j %j, the messages under the fields', async (first, second, messages) => {
    const { presenter } = await openTwoFieldDialog(first, second);
    await confirm();
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(presenter.current).not.toBeNull();
  });

  it('checks only on confirm, and returns both texts once each has 2 characters', async () => {
    const { result } = await openTwoFieldDialog('', '');
    // Both fields are empty, yet no message may appear before the first confirm.
    expect(screen.queryByText('Campo obligatorio.')).toBeNull();
    fireEvent.changeText(screen.getByTestId('input-two-string-field-0'), 'Ana');
    fireEvent.changeText(screen.getByTestId('input-two-string-field-1'), 'Paz');
    await confirm();
    await expect(result).resolves.toEqual(['Ana', 'Paz']);
  });

  it('returns nothing when left by the back button', async () => {
    const { result } = await openTwoFieldDialog('Marta', 'Giménez');
    await act(async () => fireEvent.press(screen.getByLabelText('Volver')));
    await expect(result).resolves.toBeNull();
  });
});

describe('inputStringDialog', () => {
  it('returns the text unchanged, an emptied one too, with the title as its hint', async () => {
    const { presenter } = await renderWithPresenter(() => null);
    let result: Promise<string | null> = Promise.resolve(null);
    await act(async () => {
      result = new InputStringDialog(presenter).inputStringDialog(
        'Dirección',
        'Mitre 1',
        '#EB5F0A',
      );
    });
    const field = screen.getByTestId('input-string-field');
    expect(field.props.placeholder).toBe('Dirección');
    fireEvent.changeText(field, '');
    await confirm();
    // An emptied text resolves as '', which callers can tell apart from the null of leaving by the
    // back button.
    await expect(result).resolves.toBe('');
  });

  it('with a rule, stays open under its message until the text passes', async () => {
    const { presenter } = await renderWithPresenter(() => null);
    let result: Promise<string | null> = Promise.resolve(null);
    await act(async () => {
      result = new InputStringDialog(presenter).inputStringDialog('Teléfono', '', '#EB5F0A', {
        singleLine: true,
        keyboardType: 'phone-pad',
        // A validator returns null to accept. '11 abc' fails on its space and letters;
        // '3415551234' is digits throughout and passes.
        validator: (text) => (/^\d+$/.test(text) ? null : 'Número de teléfono no válido.'),
      });
    });
    const field = screen.getByTestId('input-string-field');
    expect(field.props.keyboardType).toBe('phone-pad');
    expect(field.props.multiline).toBeFalsy();
    fireEvent.changeText(field, '11 abc');
    await confirm();
    expect(screen.getByText('Número de teléfono no válido.')).toBeOnTheScreen();
    // A presenter that still holds something means the dialog did not close.
    expect(presenter.current).not.toBeNull();

    fireEvent.changeText(field, '3415551234');
    await confirm();
    await expect(result).resolves.toBe('3415551234');
  });
});
