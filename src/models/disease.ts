/*
 * Builds typed disease entries from decoded records; the fetch itself resolves to the raw records,
 * so `fromJson` is a separate step.
 */
import { CatalogueEntry, catalogueEntryFields, getCatalogueFromAPI } from './catalogue_entry';
import type { JsonMap } from './json';

/** One entry of the backend's disease catalogue. */
export class Disease extends CatalogueEntry {
  static getAllFromAPI(): Promise<JsonMap[]> {
    return getCatalogueFromAPI('/api/deseases');
  }

  static fromJson(map: JsonMap): Disease {
    return new Disease(...catalogueEntryFields(map));
  }
}
