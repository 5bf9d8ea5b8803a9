import { randomInt } from 'node:crypto';

import type { Db } from '../db/schema';

export interface SharedCode {
  code: string;
  memberId: number;
  maxGuests: number;
  used: number;
}

interface SharedCodeRow {
  code: string;
  member_id: number;
  max_guests: number;
  used: number;
}

export const SHARED_CODE_LENGTH = 4;
export const GUESTS_PER_CODE = 3;

/** Letters and digits that cannot be mistaken for one another when read aloud or typed. */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function fromRow(row: SharedCodeRow | undefined): SharedCode | undefined {
  if (!row) return undefined;
  return { code: row.code, memberId: row.member_id, maxGuests: row.max_guests, used: row.used };
}

/** Codes are kept in capitals and matched without regard to case. */
export function normaliseCode(code: string): string {
  return code.trim().toUpperCase();
}

function randomCode(): string {
  let code = '';
  for (let i = 0; i < SHARED_CODE_LENGTH; i += 1) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

const COLUMNS = 'code, member_id, max_guests, used';

/** Invitation codes: each one admits a limited number of guests of one member. */
export class SharedCodeStore {
  constructor(private readonly db: Db) {}

  find(code: string): SharedCode | undefined {
    return fromRow(
      this.db
        .prepare<[string], SharedCodeRow>(`SELECT ${COLUMNS} FROM shared_codes WHERE code = ?`)
        .get(normaliseCode(code)),
    );
  }

  insert(code: string, memberId: number, maxGuests: number): SharedCode {
    this.db
      .prepare(
        'INSERT INTO shared_codes (code, member_id, max_guests, used, created_at) VALUES (?, ?, ?, 0, ?)',
      )
      .run(normaliseCode(code), memberId, maxGuests, new Date().toISOString());
    return { code: normaliseCode(code), memberId, maxGuests, used: 0 };
  }

  /** The member's newest code that still admits a guest, or a new one. */
  openCodeOf(memberId: number): SharedCode {
    return this.db.transaction(() => {
      const open = this.db
        .prepare<[number], SharedCodeRow>(
          `SELECT ${COLUMNS} FROM shared_codes WHERE member_id = ? AND used < max_guests
           ORDER BY created_at DESC, rowid DESC LIMIT 1`,
        )
        .get(memberId);
      const found = fromRow(open);
      if (found) return found;
      let code = randomCode();
      while (this.find(code)) code = randomCode();
      return this.insert(code, memberId, GUESTS_PER_CODE);
    })();
  }

  /** Takes one guest place; false when the code is unknown or already full. */
  redeem(code: string): boolean {
    const result = this.db
      .prepare('UPDATE shared_codes SET used = used + 1 WHERE code = ? AND used < max_guests')
      .run(normaliseCode(code));
    return result.changes === 1;
  }

  /** Whether the guest of `appCode` holds a place of this code. */
  isRedeemedBy(code: string, appCode: string): boolean {
    return (
      this.db
        .prepare<[string, string], { code: string }>(
          'SELECT code FROM code_redemptions WHERE app_code = ? AND code = ?',
        )
        .get(appCode, normaliseCode(code)) !== undefined
    );
  }

  /**
   * Takes one guest place for the guest of `appCode`, once: a guest who has already redeemed the
   * code keeps its place and takes no other. False when the code is unknown or already full.
   */
  redeemFor(code: string, appCode: string): boolean {
    return this.db.transaction(() => {
      if (this.isRedeemedBy(code, appCode)) return true;
      if (!this.redeem(code)) return false;
      this.db
        .prepare(
          `INSERT INTO code_redemptions (app_code, code, redeemed_at) VALUES (?, ?, ?)
           ON CONFLICT (app_code) DO UPDATE SET code = excluded.code, redeemed_at = excluded.redeemed_at`,
        )
        .run(appCode, normaliseCode(code), new Date().toISOString());
      return true;
    })();
  }
}
