import type { ContactPicker, PickedContact } from './index';

/** A contact picker that answers from a script: each pick takes the next entry (null: backed out). */
export class FakeContactPicker implements ContactPicker {
  readonly answers: (PickedContact | null)[] = [];
  picks = 0;

  async pickContact() {
    this.picks += 1;
    if (this.answers.length === 0) throw new Error('FakeContactPicker has no answer left');
    return this.answers.shift() ?? null;
  }
}
