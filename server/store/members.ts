import { type Selectable, sql } from 'kysely';

import type { EngineKind, Queries } from '../db/engine';
import type { Tables } from '../db/tables';

export interface Member {
  id: number;
  email: string;
  passwordHash: string | null;
  name: string;
  lastName: string;
  active: boolean;
}

export interface NewMember {
  email: string;
  passwordHash: string | null;
  name: string;
  lastName: string;
  active: boolean;
}

function fromRow(row: Selectable<Tables['members']> | undefined): Member | undefined {
  if (!row) return undefined;
  return {
    id: row.id,
    email: row.email,
    passwordHash: row.password_hash,
    name: row.name,
    lastName: row.last_name,
    active: row.active === 1,
  };
}

/**
 * The partner company's member registry. E-mail addresses match without regard to case, each
 * engine folding both sides alike.
 */
export class MemberStore {
  constructor(
    private readonly queries: Queries,
    private readonly kind: EngineKind,
  ) {}

  /** The same store on a transaction's connection. */
  in(transaction: Queries): MemberStore {
    return new MemberStore(transaction, this.kind);
  }

  async findByEmail(email: string): Promise<Member | undefined> {
    const row = await this.queries
      .selectFrom('members')
      .selectAll()
      .where(sql`lower(email)`, '=', sql`lower(${email.trim()})`)
      .executeTakeFirst();
    return fromRow(row);
  }

  /**
   * The member of `id`. `forChange` locks the row on PostgreSQL until the transaction ends, so
   * that what is decided from it (a new invitation code) is decided once.
   */
  async findById(id: number, forChange = false): Promise<Member | undefined> {
    const row = await this.queries
      .selectFrom('members')
      .selectAll()
      .where('id', '=', id)
      .$if(forChange && this.kind === 'postgres', (query) => query.forUpdate())
      .executeTakeFirst();
    return fromRow(row);
  }

  /** Adds the member; undefined when the registry already has her e-mail. */
  async insert(member: NewMember): Promise<Member | undefined> {
    const row = await this.queries
      .insertInto('members')
      .values({
        email: member.email.trim(),
        password_hash: member.passwordHash,
        name: member.name,
        last_name: member.lastName,
        active: Number(member.active),
      })
      .onConflict((conflict) => conflict.doNothing())
      .returningAll()
      .executeTakeFirst();
    return fromRow(row);
  }

  async count(): Promise<number> {
    const row = await this.queries
      .selectFrom('members')
      .select((query) => query.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
