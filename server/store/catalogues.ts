import type { Db } from '../db/schema';
import type { CatalogueItem } from '../domain/customer_record';

/** The two medical catalogues, named by their routes. */
export type CatalogueName = 'deseases' | 'alergies';

export class CatalogueStore {
  constructor(private readonly db: Db) {}

  list(catalogue: CatalogueName): CatalogueItem[] {
    return this.db
      .prepare<[CatalogueName], CatalogueItem>(
        'SELECT id, code, name FROM catalogue_entries WHERE catalogue = ? ORDER BY position, id',
      )
      .all(catalogue);
  }

  add(catalogue: CatalogueName, entries: readonly { code: string; name: string }[]): void {
    const insert = this.db.prepare(
      'INSERT INTO catalogue_entries (catalogue, code, name, position) VALUES (?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      entries.forEach((entry, position) => insert.run(catalogue, entry.code, entry.name, position));
    })();
  }
}
