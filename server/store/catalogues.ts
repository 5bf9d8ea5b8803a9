import type { Queries } from '../db/engine';
import type { CatalogueItem } from '../domain/customer_record';

/** The two medical catalogues, named by their routes. */
export type CatalogueName = 'deseases' | 'alergies';

export class CatalogueStore {
  constructor(private readonly queries: Queries) {}

  /** The same store on a transaction's connection. */
  in(transaction: Queries): CatalogueStore {
    return new CatalogueStore(transaction);
  }

  list(catalogue: CatalogueName): Promise<CatalogueItem[]> {
    return this.queries
      .selectFrom('catalogue_entries')
      .select(['id', 'code', 'name'])
      .where('catalogue', '=', catalogue)
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  /** Adds the entries in this order; an entry whose code the catalogue has already is left. */
  async add(
    catalogue: CatalogueName,
    entries: readonly { code: string; name: string }[],
  ): Promise<void> {
    if (entries.length === 0) return;
    await this.queries
      .insertInto('catalogue_entries')
      .values(entries.map((entry, position) => ({ catalogue, ...entry, position })))
      .onConflict((conflict) => conflict.columns(['catalogue', 'code']).doNothing())
      .execute();
  }
}
