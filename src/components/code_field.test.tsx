/*
 * Exercises CodeField through a small form, the way a screen uses it: a change to the field
 * notifies the form, and the holder redraws with the new text. Typing goes through the input with
 * testID "code", while the drawn boxes and frames are read by their own test IDs. The long-press
 * tests set the fake clipboard first, then check the paste dialog and what ends up in the field.
 * renderField must run before a test reads the shared field or submit count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeClipboard } from '../platform/clipboard/fake';
import { FakeDebugLog } from '../platform/debug_log/fake';
import { renderWithTheme } from '../../test/render_with_theme';
import { darkTheme, lightTheme, type Theme } from '../models/theme';
import { clipboard } from '../platform/clipboard';
import { debugLog } from '../platform/debug_log';
import { ChangeNotifier } from '../utils/change_notifier';
import { FormField } from '../utils/form_field';
import { ValidationMixin } from '../utils/validation';
import { CodeField } from './code_field';
import { useChangeNotifier } from './use_change_notifier';

let pasteboard: FakeClipboard;

beforeEach(() => {
  // A new clipboard for each test, so a text or failure set by one does not reach the next.
  pasteboard = new FakeClipboard();
  clipboard.install(pasteboard);
  debugLog.install(new FakeDebugLog());
});

/** The field as a screen holds it: a form field whose every change redraws the screen. */
class CodeForm extends ChangeNotifier {
  readonly field = new FormField(ValidationMixin.codeValidator, () => this.notifyListeners());
}

let submitted: number;

function Holder({ form }: { form: CodeForm }) {
  useChangeNotifier(form);
  return <CodeField field={form.field} onSubmit={() => (submitted += 1)} testID="code" />;
}

let field: FormField;

const boxTexts = () =>
  screen
    .getAllByTestId(/^code-box-/, { includeHiddenElements: true })
    .map((box) => [box.props.children].flat().join(''));

function renderField(theme: Theme = lightTheme) {
  submitted = 0;
  const form = new CodeForm();
  // Points the shared variable at the form just rendered, so tests can read and change the field
  // without going through the screen.
  field = form.field;
  return renderWithTheme(<Holder form={form} />, theme);
}

async function longPress() {
  // The async callback makes act wait for promise work too, so a dialog that depends on reading
  // the clipboard has had its chance to open when this returns.
  await act(async () =>
    fireEvent(screen.getByTestId('code-boxes', { includeHiddenElements: true }), 'longPress'),
  );
}

it('shows each typed character in its own box, unmasked', async () => {
  await renderField();
  fireEvent.changeText(screen.getByTestId('code'), 'k7');
  expect(boxTexts()).toEqual(['k', '7', '', '']);
  expect(screen.getByTestId('code').props).toMatchObject({
    autoCapitalize: 'characters',
    autoCorrect: false,
    returnKeyType: 'done',
  });
});

// The blanks must go before the cut to four: cutting ' K7Q4Z9X2' first would leave ' K7Q', and so
// only three characters. Letter case is kept, as 'k7q4' shows.
it.each([
  ['a fifth character', 'K7Q4X', 'K7Q4'],
  ['a paste with blanks around it', '  k7q4 \n', 'k7q4'],
  ['a paste longer than a code', ' K7Q4Z9X2', 'K7Q4'],
])('takes %s as the paste dialog does', async (_case, typed, kept) => {
  await renderField();
  fireEvent.changeText(screen.getByTestId('code'), typed);
  expect(screen.getByTestId('code').props.value).toBe(kept);
});

it('is named where it is drawn; on a phone the boxes take the screen reader; the action key submits', async () => {
  await renderField();
  // getByText throws when nothing matches, so this bare call is itself the check that the label is
  // drawn.
  screen.getByText('Código de invitación');
  expect(screen.getByTestId('code').props.accessibilityLabel).toBe('Código de invitación');
  // VoiceOver skips the input drawn at opacity 0: the boxes are the control it touches.
  expect(screen.getByTestId('code-boxes').props).toMatchObject({
    accessibilityLabel: 'Código de invitación',
    accessibilityActions: [{ name: 'longpress', label: 'Pegar código' }],
  });
  fireEvent.changeText(screen.getByTestId('code'), 'K7Q4');
  fireEvent(screen.getByTestId('code'), 'submitEditing');
  // One submission in total: typing the fourth character must not submit by itself, only the
  // action key does.
  expect(submitted).toBe(1);
});

it.each([
  ['light', lightTheme, '#000000DD', '#FAFAFA'],
  ['dark', darkTheme, '#FFFFFF', '#222431'],
])(
  'in the %s theme outlines the typing box in the primary colour and the others in the icon colour',
  async (_name, theme, others, fill) => {
    await renderField(theme);
    // Two characters fill boxes 0 and 1, so the typing box is index 2, the one expected in the
    // primary colour below.
    fireEvent.changeText(screen.getByTestId('code'), 'K7');
    const frames = [0, 1, 2, 3].map((index) =>
      StyleSheet.flatten(
        screen.getByTestId(`code-frame-${index}`, { includeHiddenElements: true }).props.style,
      ),
    );
    expect(frames.map((frame) => frame.borderColor)).toEqual([others, others, '#EB5F0A', others]);
    for (const frame of frames) expect(frame.backgroundColor).toBe(fill);
  },
);

describe('a long press', () => {
  // Each row is the clipboard text and the code offered: blanks are trimmed and the rest cut to
  // four, while a shorter text such as 'AB' is offered as it is.
  it.each([
    ['  k7q4xyz ', 'k7q4'],
    ['AB', 'AB'],
  ])('with %j on the clipboard offers to paste %j, and "Pegar" puts it in', async (text, code) => {
    pasteboard.text = text;
    await renderField();
    await longPress();

    expect(screen.getByText('Código copiado')).toBeOnTheScreen();
    expect(screen.getByText(code)).toBeOnTheScreen();
    expect(screen.getByText(/¿Desea pegar este código:/)).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText(code).props.style)).toMatchObject({
      color: '#2E7D32', // the green darkened to read on the light background
      fontWeight: '700',
    });

    fireEvent.press(screen.getByText('Pegar'));
    expect(field.text).toBe(code);
    expect(screen.queryByText('Código copiado')).toBeNull();
  });

  it('"Cancelar" closes the dialog and leaves the field as it was', async () => {
    pasteboard.text = 'ZZZZ';
    await renderField();
    // Differs from the clipboard's 'ZZZZ', so a paste applied in spite of the cancel would show in
    // the field.
    fireEvent.changeText(screen.getByTestId('code'), 'K7');
    await longPress();
    fireEvent.press(screen.getByText('Cancelar'));

    expect(field.text).toBe('K7');
    expect(screen.queryByText('Código copiado')).toBeNull();
  });

  it.each([
    ['an empty clipboard', ''],
    ['blanks only', '   '],
    ['a clipboard the platform refuses to read', null],
  ])('with %s opens no dialog', async (_case, text) => {
    // null in the table is only a marker for the refused read: it sets the fake's failure instead
    // of its text.
    if (text === null) pasteboard.failure = new Error('NotAllowedError');
    else pasteboard.text = text;
    await renderField();
    await longPress();
    expect(screen.queryByText('Código copiado')).toBeNull();
  });
});

it("shows the field's message under the boxes", async () => {
  await renderField();
  // These calls change the field directly, not through fireEvent, so act is needed for the redraw
  // to be done before the message is looked up.
  act(() => {
    field.validate();
    field.setText('');
  });
  expect(screen.getByText('Debe completar los 4 caracteres.')).toBeOnTheScreen();
});
