/*
 * Asks for one or two texts in a modal and hands the answer back as a promise. InputStringDialog
 * gives the presenter a function that draws the dialog; the presenter supplies `finish`, which the
 * dialog calls with the text on confirm or with null on back. Each dialog component keeps its
 * draft and its errors in its own state, and a draft reaches `finish` only when validation found
 * no error.
 */
import { useState } from 'react';
import { StyleSheet, type TextInputProps, View } from 'react-native';

import { ValidationMixin, type Validator } from '../utils/validation';
import { DialogPage } from './dialog_page';
import type { ModalPresenter } from './modal_presenter';
import { OutlinedTextField } from './outlined_text_field';

/** The two texts of the two-field dialog, first then second. */
export type TwoStrings = [string, string];

/** Text-entry dialogs of the profile screens; each resolves with null when left by the back action. */
/** How a one-field dialog takes its text: several lines (the default) or one, and a rule it must pass. */
export interface OneStringOptions {
  /**
   * Only an explicit true gives one line; left out, the field is multiline with a height of 220.
   */
  singleLine?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  /**
   * Returns the message to show under the field, or null to accept the text. Without a validator
   * every text passes, an empty one included.
   */
  validator?: Validator;
}

export interface TextEntryDialogs {
  inputStringDialog(
    title: string,
    text: string,
    accentColor: string,
    options?: OneStringOptions,
  ): Promise<string | null>;
  inputTwoStringDialog(
    firstLabel: string,
    firstText: string,
    secondLabel: string,
    secondText: string,
    accentColor: string,
  ): Promise<TwoStrings | null>;
}

/** The dialogs drawn through a screen's modal presenter; a tap outside them does not close them. */
export class InputStringDialog implements TextEntryDialogs {
  constructor(private readonly presenter: ModalPresenter) {}

  inputStringDialog(
    title: string,
    text: string,
    accentColor: string,
    options: OneStringOptions = {},
  ): Promise<string | null> {
    return this.presenter.present<string>(
      (finish) => (
        <OneStringDialog
          title={title}
          initialText={text}
          accentColor={accentColor}
          options={options}
          finish={finish}
        />
      ),
      { title },
    );
  }

  inputTwoStringDialog(
    firstLabel: string,
    firstText: string,
    secondLabel: string,
    secondText: string,
    accentColor: string,
  ): Promise<TwoStrings | null> {
    return this.presenter.present<TwoStrings>(
      (finish) => (
        <TwoStringDialog
          labels={[firstLabel, secondLabel]}
          initialTexts={[firstText, secondText]}
          accentColor={accentColor}
          finish={finish}
        />
      ),
      { title: twoStringTitle(firstLabel, secondLabel) },
    );
  }
}

function OneStringDialog({
  title,
  initialText,
  accentColor,
  options,
  finish,
}: {
  title: string;
  initialText: string;
  accentColor: string;
  options: OneStringOptions;
  finish: (text: string | null) => void;
}) {
  // `initialText` seeds the draft on the first render only; from then on the typing owns it.
  const [text, setText] = useState(initialText);
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    // Without a validator the optional call yields undefined, which the strict null test below
    // would take for an error, so it is turned into null.
    const found = options.validator?.(text) ?? null;
    // Set even when null, so that a message from an earlier attempt goes away.
    setError(found);
    if (found === null) finish(text);
  };
  return (
    <DialogPage
      title={title}
      onBack={() => finish(null)}
      onConfirm={confirm}
      testID="input-string-dialog"
    >
      <OutlinedTextField
        testID="input-string-field"
        value={text}
        onChangeText={setText}
        hint={title}
        accentColor={accentColor}
        errorText={error}
        autoFocus
        keyboardType={options.keyboardType}
        onSubmit={confirm}
        {...(options.singleLine === true ? {} : { multiline: true, height: 220 })}
      />
    </DialogPage>
  );
}

/**
 * Names the modal and the title bar alike, so the two agree: "Nombre" and "Apellido" give "Nombre
 * y Apellido".
 */
function twoStringTitle(firstLabel: string, secondLabel: string): string {
  return `${firstLabel} y ${secondLabel}`;
}

function TwoStringDialog({
  labels,
  initialTexts,
  accentColor,
  finish,
}: {
  labels: TwoStrings;
  initialTexts: TwoStrings;
  accentColor: string;
  finish: (texts: TwoStrings | null) => void;
}) {
  const [texts, setTexts] = useState<TwoStrings>(initialTexts);
  // Matched by position with the labels and texts: index 0 is the first field, index 1 the second.
  const [errors, setErrors] = useState<(string | null)[]>([null, null]);
  const confirm = () => {
    // Both texts are checked on each attempt, so both fields can show an error at once. With
    // [null, "message"] only the second is marked and the dialog stays open. `map` calls the
    // validator detached from its class, so it cannot count on `this`.
    const found = texts.map(ValidationMixin.textValidator);
    setErrors(found);
    if (found.every((error) => error === null)) finish(texts);
  };
  return (
    <DialogPage
      title={twoStringTitle(...labels)}
      onBack={() => finish(null)}
      onConfirm={confirm}
      testID="input-two-string-dialog"
    >
      <View style={styles.form}>
        {labels.map((label, index) => (
          <OutlinedTextField
            key={label}
            testID={`input-two-string-field-${index}`}
            label={label}
            hint={label}
            value={texts[index]}
            onChangeText={(text) =>
              setTexts((present) => (index === 0 ? [text, present[1]] : [present[0], text]))
            }
            accentColor={accentColor}
            errorText={errors[index]}
            autoFocus={index === 0}
            onSubmit={confirm}
          />
        ))}
      </View>
    </DialogPage>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
});
