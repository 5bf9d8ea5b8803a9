import type { TextEntryDialogs, TwoStrings } from '../../src/components/input_string_dialog';

export interface DialogRequest {
  title: string;
  texts: string[];
  accentColor: string;
}

/** Text-entry dialogs that answer from a script (null: left by the back action) and record each opening. */
export class FakeTextEntryDialogs implements TextEntryDialogs {
  readonly requests: DialogRequest[] = [];
  readonly answers: (string | TwoStrings | null)[] = [];

  async inputStringDialog(title: string, text: string, accentColor: string) {
    this.requests.push({ title, texts: [text], accentColor });
    const answer = this.next();
    if (Array.isArray(answer)) throw new Error('a two-field answer for a one-field dialog');
    return answer;
  }

  async inputTwoStringDialog(
    firstLabel: string,
    firstText: string,
    secondLabel: string,
    secondText: string,
    accentColor: string,
  ) {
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
    if (this.answers.length === 0) throw new Error('FakeTextEntryDialogs has no answer left');
    return this.answers.shift() ?? null;
  }
}
