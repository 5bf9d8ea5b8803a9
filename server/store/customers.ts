import type { Db } from '../db/schema';
import type { CustomerRecord } from '../domain/customer_record';

export interface StoredCustomer {
  id: number;
  memberId: number | null;
  record: CustomerRecord;
}

interface CustomerRow {
  id: number;
  member_id: number | null;
  record: string;
}

function fromRow(row: CustomerRow | undefined): StoredCustomer | undefined {
  if (!row) return undefined;
  return { id: row.id, memberId: row.member_id, record: JSON.parse(row.record) as CustomerRecord };
}

/** Customer records, one per installation code ("app_code"). */
export class CustomerStore {
  constructor(private readonly db: Db) {}

  findByAppCode(appCode: string): StoredCustomer | undefined {
    return fromRow(
      this.db
        .prepare<[string], CustomerRow>(
          'SELECT id, member_id, record FROM customers WHERE app_code = ?',
        )
        .get(appCode),
    );
  }

  /** Inserts or replaces the record under its installation code and returns what is stored. */
  save(record: CustomerRecord, memberId: number | null): StoredCustomer {
    const row = this.db
      .prepare<[string, number | null, string, string], CustomerRow>(
        `INSERT INTO customers (app_code, member_id, record, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (app_code) DO UPDATE SET
           member_id = COALESCE(excluded.member_id, customers.member_id),
           record = excluded.record,
           updated_at = excluded.updated_at
         RETURNING id, member_id, record`,
      )
      .get(record.app_code, memberId, JSON.stringify(record), new Date().toISOString());
    const stored = fromRow(row);
    if (!stored) throw new Error('customer not stored');
    return stored;
  }

  count(): number {
    return this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM customers').get()?.n ?? 0;
  }
}
