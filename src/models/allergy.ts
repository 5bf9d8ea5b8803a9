/*
 * Allergy records come from the shared catalogue request as raw JSON maps, and turning a map into
 * an object is a separate, checked step.
 */
import { CatalogueEntry, catalogueEntryFields, getCatalogueFromAPI } from './catalogue_entry';
import type { JsonMap } from './json';

/** One entry of the backend's allergy catalogue. */
export class Allergy extends CatalogueEntry {
  static getAllFromAPI(): Promise<JsonMap[]> {
    return getCatalogueFromAPI('/api/alergies');
  }

  static fromJson(map: JsonMap): Allergy {
    return new Allergy(...catalogueEntryFields(map));
  }
}
