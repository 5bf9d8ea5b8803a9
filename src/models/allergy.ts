import { getCatalogueFromAPI, type JsonMap, requiredInteger, requiredString } from './disease';

/** One entry of the backend's allergy catalogue. */
export class Allergy {
  constructor(
    public id: number,
    public code: string,
    public name: string,
  ) {}

  static getAllFromAPI(): Promise<JsonMap[]> {
    return getCatalogueFromAPI('/api/alergies');
  }

  static fromJson(map: JsonMap): Allergy {
    return new Allergy(
      requiredInteger(map, 'id'),
      requiredString(map, 'code'),
      requiredString(map, 'name'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, code: this.code, name: this.name };
  }
}
