import { packageInfo } from '../platform/package_info';
import { Network } from '../services/network';
import { isJsonMap, type JsonMap, type JsonValue, requiredInteger, requiredString } from './json';

export const kCatalogueLoadError = 'Failed to load internet';

/** The entries of one medical catalogue; fails with "Failed to load internet" unless answered 200. */
export async function getCatalogueFromAPI(
  path: '/api/deseases' | '/api/alergies',
): Promise<JsonMap[]> {
  const response = await Network.post(path, { app_id: packageInfo.get().packageName });
  if (response.status !== 200) throw new Error(kCatalogueLoadError);
  const decoded = response.json() as JsonValue;
  const data = isJsonMap(decoded) ? decoded.data : undefined;
  if (!Array.isArray(data) || !data.every(isJsonMap)) {
    throw new TypeError(`The catalogue ${path} has no "data" array of objects`);
  }
  return data;
}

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
