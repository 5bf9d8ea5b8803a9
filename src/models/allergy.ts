import { CatalogueEntry, catalogueEntryFields } from './catalogue_entry';
import type { JsonMap } from './json';

/** One entry of the backend's allergy catalogue. */
export class Allergy extends CatalogueEntry {
  static fromJson(map: JsonMap): Allergy {
    return new Allergy(...catalogueEntryFields(map));
  }
}
