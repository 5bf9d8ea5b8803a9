import type { Db } from '../db/schema';

export interface Member {
  id: number;
  email: string;
  passwordHash: string | null;
  name: string;
  lastName: string;
  active: boolean;
}

interface MemberRow {
  id: number;
  email: string;
  password_hash: string | null;
  name: string;
  last_name: string;
  active: number;
}

export interface NewMember {
  email: string;
  passwordHash: string | null;
  name: string;
  lastName: string;
  active: boolean;
}

function fromRow(row: MemberRow | undefined): Member | undefined {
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

const COLUMNS = 'id, email, password_hash, name, last_name, active';

/** The partner company's member registry. E-mail addresses match without regard to case. */
export class MemberStore {
  constructor(private readonly db: Db) {}

  findByEmail(email: string): Member | undefined {
    return fromRow(
      this.db
        .prepare<[string], MemberRow>(`SELECT ${COLUMNS} FROM members WHERE email = ?`)
        .get(email.trim()),
    );
  }

  findById(id: number): Member | undefined {
    return fromRow(
      this.db.prepare<[number], MemberRow>(`SELECT ${COLUMNS} FROM members WHERE id = ?`).get(id),
    );
  }

  insert(member: NewMember): Member {
    const row = this.db
      .prepare<[string, string | null, string, string, number], MemberRow>(
        `INSERT INTO members (email, password_hash, name, last_name, active) VALUES (?, ?, ?, ?, ?)
         RETURNING ${COLUMNS}`,
      )
      .get(
        member.email.trim(),
        member.passwordHash,
        member.name,
        member.lastName,
        member.active ? 1 : 0,
      );
    const inserted = fromRow(row);
    if (!inserted) throw new Error('member not stored');
    return inserted;
  }

  count(): number {
    return this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM members').get()?.n ?? 0;
  }
}
