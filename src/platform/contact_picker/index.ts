/** One address-book entry as the user picked it: its display name and the one number chosen. */
export interface PickedContact {
  fullName: string;
  /** The number as the address book holds it, spaces, hyphens and parentheses included. */
  phoneNumber: string;
}

/** The phone's contact picker; resolves with null when the user backs out or nothing can be picked. */
export interface ContactPicker {
  pickContact(): Promise<PickedContact | null>;
}
