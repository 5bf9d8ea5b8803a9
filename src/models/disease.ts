import { CatalogueEntry, catalogueEntryFields } from './catalogue_entry';
import type { JsonMap } from './json';

/** One entry of the backend's disease catalogue. */
export class Disease extends CatalogueEntry {
  static fromJson(map: JsonMap): Disease {
    return new Disease(...catalogueEntryFields(map));
  }
}
