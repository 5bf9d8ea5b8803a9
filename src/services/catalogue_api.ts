import { isJsonMap, type JsonMap, type JsonValue } from '../models/json';
import { packageInfo } from '../platform/package_info';
import { Network } from './network';

const kCatalogueLoadError = 'Failed to load internet';

/** The entries of one medical catalogue; fails with "Failed to load internet" unless answered 200. */
async function getCatalogueFromAPI(path: '/api/deseases' | '/api/alergies'): Promise<JsonMap[]> {
  const response = await Network.post(path, { app_id: packageInfo.get().packageName });
  if (response.status !== 200) throw new Error(kCatalogueLoadError);
  const decoded = response.json() as JsonValue;
  const data = isJsonMap(decoded) ? decoded.data : undefined;
  if (!Array.isArray(data) || !data.every(isJsonMap)) {
    throw new TypeError(`The catalogue ${path} has no "data" array of objects`);
  }
  return data;
}

/** The backend's disease catalogue, as `Disease.fromJson` reads each entry. */
export const getAllDiseasesFromAPI = () => getCatalogueFromAPI('/api/deseases');

/** The backend's allergy catalogue, as `Allergy.fromJson` reads each entry. */
export const getAllAllergiesFromAPI = () => getCatalogueFromAPI('/api/alergies');
