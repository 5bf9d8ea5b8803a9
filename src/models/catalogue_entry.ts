import { type JsonMap, requiredInteger, requiredString } from './json';

/** An entry of a medical catalogue: what the backend keeps, as the app keeps it. */
export abstract class CatalogueEntry {
  constructor(
    public id: number,
    public code: string,
    public name: string,
  ) {}

  toJson(): JsonMap {
    return { id: this.id, code: this.code, name: this.name };
  }
}

/** The fields of a catalogue entry read from its JSON form; fails with a TypeError naming the key. */
export function catalogueEntryFields(map: JsonMap): [id: number, code: string, name: string] {
  return [requiredInteger(map, 'id'), requiredString(map, 'code'), requiredString(map, 'name')];
}
