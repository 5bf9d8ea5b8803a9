import { randomInt } from 'node:crypto';

import type { Selectable } from 'kysely';

import type { EngineKind, Queries } from '../db/engine';
import type { Tables } from '../db/tables';

export interface SharedCode {
  code: string;
  memberId: number;
  maxGuests: number;
  used: number;
}

export const SHARED_CODE_LENGTH = 4;
export const GUESTS_PER_CODE = 3;

/** Letters and digits that cannot be mistaken for one another when read aloud or typed. */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const COLUMNS = ['code', 'member_id', 'max_guests', 'used'] as const;

type SharedCodeRow = Pick<Selectable<Tables['shared_codes']>, (typeof COLUMNS)[number]>;

function fromRow(row: SharedCodeRow): SharedCode {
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

/**
 * Invitation codes: each one admits a limited number of guests of one member. The methods that
 * read before they write run on a transaction's connection (`in`), and on PostgreSQL lock the row
 * they decide on, so that backends over one database never hand out one place twice.
 */
export class SharedCodeStore {
  constructor(
    private readonly queries: Queries,
    private readonly kind: EngineKind,
  ) {}

  /** The same store on a transaction's connection. */
  in(transaction: Queries): SharedCodeStore {
    return new SharedCodeStore(transaction, this.kind);
  }

  /** The code; `forChange` locks it on PostgreSQL until the transaction ends. */
  async find(code: string, forChange = false): Promise<SharedCode | undefined> {
    const row = await this.queries
      .selectFrom('shared_codes')
      .select(COLUMNS)
      .where('code', '=', normaliseCode(code))
      .$if(forChange && this.kind === 'postgres', (query) => query.forUpdate())
      .executeTakeFirst();
    return row && fromRow(row);
  }

  /** Adds the code; false when it exists already. */
  async insert(code: string, memberId: number, maxGuests: number): Promise<boolean> {
    const row = await this.queries
      .insertInto('shared_codes')
      .values({
        code: normaliseCode(code),
        member_id: memberId,
        max_guests: maxGuests,
        used: 0,
        created_at: new Date().toISOString(),
      })
      .onConflict((conflict) => conflict.column('code').doNothing())
      .returning('code')
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * The member's newest code that still admits a guest, or a new one. Run in a transaction that
   * holds the member's row (`MemberStore.findById(…, true)`), so that one member gets one new code.
   */
  async openCodeOf(memberId: number): Promise<SharedCode> {
    const open = await this.queries
      .selectFrom('shared_codes')
      .select(COLUMNS)
      .where('member_id', '=', memberId)
      .whereRef('used', '<', 'max_guests')
      .orderBy('created_at', 'desc')
      .orderBy('code', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (open) return fromRow(open);
    let code = randomCode();
    while (!(await this.insert(code, memberId, GUESTS_PER_CODE))) code = randomCode();
    return { code, memberId, maxGuests: GUESTS_PER_CODE, used: 0 };
  }

  /** Takes one guest place; false when the code is unknown or already full. */
  async redeem(code: string): Promise<boolean> {
    const row = await this.queries
      .updateTable('shared_codes')
      .set((update) => ({ used: update('used', '+', 1) }))
      .where('code', '=', normaliseCode(code))
      .whereRef('used', '<', 'max_guests')
      .returning('code')
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Whether the guest of `appCode` holds a place of this code. */
  async isRedeemedBy(code: string, appCode: string): Promise<boolean> {
    const row = await this.queries
      .selectFrom('code_redemptions')
      .select('code')
      .where('app_code', '=', appCode)
      .where('code', '=', normaliseCode(code))
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Takes one guest place for the guest of `appCode`, once: a guest who has already redeemed the
   * code keeps its place and takes no other. False when the code is unknown or already full. Run
   * in a transaction: the code's row is held from the check to the place taken.
   */
  async redeemFor(code: string, appCode: string): Promise<boolean> {
    if ((await this.find(code, true)) === undefined) return false;
    if (await this.isRedeemedBy(code, appCode)) return true;
    if (!(await this.redeem(code))) return false;
    const redemption = { code: normaliseCode(code), redeemed_at: new Date().toISOString() };
    await this.queries
      .insertInto('code_redemptions')
      .values({ app_code: appCode, ...redemption })
      .onConflict((conflict) => conflict.column('app_code').doUpdateSet(redemption))
      .execute();
    return true;
  }
}
