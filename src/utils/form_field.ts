import type { Validator } from './validation';

/**
 * One text field of a form: the text as typed and the message under it. It
 * validates only when asked; `onChanged` redraws the screen that owns it.
 */
export class FormField {
  text = '';
  error: string | null = null;

  constructor(
    private readonly validator: Validator,
    private readonly onChanged: () => void,
  ) {}

  readonly setText = (text: string): void => {
    this.text = text;
    this.onChanged();
  };

  /** Shows the rule's message for the current text; true when there is none. */
  validate(): boolean {
    this.error = this.validator(this.text);
    return this.error === null;
  }

  /** Clears the message; the text stays. */
  reset(): void {
    this.error = null;
  }
}

/** The fields of one form, validated and reset together. */
export class FormState {
  constructor(
    private readonly fields: readonly FormField[],
    private readonly onChanged: () => void,
  ) {}

  /** Validates every field, so that each shows its message; true when all are valid. */
  validate(): boolean {
    const results = this.fields.map((field) => field.validate());
    this.onChanged();
    return results.every(Boolean);
  }

  reset(): void {
    for (const field of this.fields) field.reset();
    this.onChanged();
  }
}
