/*
 * Converts an emergency contact to and from a two-key JSON object; reading requires both texts,
 * while writing copies them unchecked.
 */
import { type JsonMap, requiredString } from './json';

/** One emergency contact: who receives the alarm SMS. */
export class MyContact {
  constructor(
    public fullName: string,
    public phoneNumber: string,
  ) {}

  static fromJson(map: JsonMap): MyContact {
    return new MyContact(requiredString(map, 'fullName'), requiredString(map, 'phoneNumber'));
  }

  toJson(): JsonMap {
    return { fullName: this.fullName, phoneNumber: this.phoneNumber };
  }
}
