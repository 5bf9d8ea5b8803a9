import type { Selectable } from 'kysely';

import type { EngineKind, Queries } from '../db/engine';
import type { Tables } from '../db/tables';
import type { CustomerRecord } from '../domain/customer_record';

export interface StoredCustomer {
  id: number;
  memberId: number | null;
  record: CustomerRecord;
}

type CustomerRow = Pick<Selectable<Tables['customers']>, 'id' | 'member_id' | 'record'>;

function fromRow(row: CustomerRow): StoredCustomer {
  return { id: row.id, memberId: row.member_id, record: JSON.parse(row.record) as CustomerRecord };
}

const COLUMNS = ['id', 'member_id', 'record'] as const;

/** Customer records, one per installation code ("app_code"). */
export class CustomerStore {
  constructor(
    private readonly queries: Queries,
    private readonly kind: EngineKind,
  ) {}

  /** The same store on a transaction's connection. */
  in(transaction: Queries): CustomerStore {
    return new CustomerStore(transaction, this.kind);
  }

  /**
   * The record of an installation code. `forChange` locks it on PostgreSQL until the transaction
   * ends, so that a change merged into it loses no other change made meanwhile.
   */
  async findByAppCode(appCode: string, forChange = false): Promise<StoredCustomer | undefined> {
    const row = await this.queries
      .selectFrom('customers')
      .select(COLUMNS)
      .where('app_code', '=', appCode)
      .$if(forChange && this.kind === 'postgres', (query) => query.forUpdate())
      .executeTakeFirst();
    return row && fromRow(row);
  }

  /**
   * Stores a record under an installation code that has none; undefined when another request
   * stored one first.
   */
  async insertNew(
    record: CustomerRecord,
    memberId: number | null,
  ): Promise<StoredCustomer | undefined> {
    const row = await this.queries
      .insertInto('customers')
      .values(this.columns(record, memberId))
      .onConflict((conflict) => conflict.column('app_code').doNothing())
      .returning(COLUMNS)
      .executeTakeFirst();
    return row && fromRow(row);
  }

  /**
   * Inserts or replaces the record under its installation code and returns what is stored; a
   * null member keeps the member the record was linked to.
   */
  async save(record: CustomerRecord, memberId: number | null): Promise<StoredCustomer> {
    const row = await this.queries
      .insertInto('customers')
      .values(this.columns(record, memberId))
      .onConflict((conflict) =>
        conflict.column('app_code').doUpdateSet((update) => ({
          member_id: update.fn.coalesce('excluded.member_id', 'customers.member_id'),
          record: update.ref('excluded.record'),
          updated_at: update.ref('excluded.updated_at'),
        })),
      )
      .returning(COLUMNS)
      .executeTakeFirstOrThrow();
    return fromRow(row);
  }

  async count(): Promise<number> {
    const row = await this.queries
      .selectFrom('customers')
      .select((query) => query.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  private columns(record: CustomerRecord, memberId: number | null) {
    return {
      app_code: record.app_code,
      member_id: memberId,
      record: JSON.stringify(record),
      updated_at: new Date().toISOString(),
    };
  }
}
