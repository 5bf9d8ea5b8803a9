/*
 * Answers text-entry dialogs from a queue shared by both kinds, so `answers` must be filled in the
 * order the dialogs open. Each call is recorded before its answer is taken, so a call that then
 * rejects still appears in `requests`.
 */
import type {
  OneStringOptions,
  TextEntryDialogs,
  TwoStrings,
} from '../../src/components/input_string_dialog';

export interface DialogRequest {
  title: string;
  texts: string[];
  accentColor: string;
  options?: OneStringOptions;
}

/** Text-entry dialogs that answer from a script (null: left by the back action) and record each opening. */
export class FakeTextEntryDialogs implements TextEntryDialogs {
  readonly requests: DialogRequest[] = [];
  readonly answers: (string | TwoStrings | null)[] = [];

  async inputStringDialog(
    title: string,
    text: string,
    accentColor: string,
    options?: OneStringOptions,
  ) {
    this.requests.push({ title, texts: [text], accentColor, options });
    const answer = this.next();
    if (Array.isArray(answer)) throw new Error('a two-field answer for a one-field dialog');
    // The real dialog cannot be confirmed with a text its rule refuses.
    const refusal = answer === null ? null : (options?.validator?.(answer) ?? null);
    // A null answer skips the validator, since leaving the dialog confirms no text. Any validator
    // result other than null or undefined, even an empty message, counts as a refusal.
    if (refusal !== null)
      throw new Error(`the dialog refuses ${JSON.stringify(answer)}: ${refusal}`);
    return answer;
  }

  async inputTwoStringDialog(
    firstLabel: string,
    firstText: string,
    secondLabel: string,
    secondText: string,
    accentColor: string,
  ) {
    // Both labels share one title: 'A' and 'B' are recorded as 'A y B'.
    this.requests.push({
      title: `${firstLabel} y ${secondLabel}`,
      texts: [firstText, secondText],
      accentColor,
    });
    const answer = this.next();
    if (typeof answer === 'string') throw new Error('a one-field answer for a two-field dialog');
    return answer;
  }

  private next(): string | TwoStrings | null {
    // Without this check, an exhausted script would pass for the back action, because `shift()`
    // gives undefined and the fallback below turns that into null.
    if (this.answers.length === 0) throw new Error('FakeTextEntryDialogs has no answer left');
    return this.answers.shift() ?? null;
  }
}
