import { sql } from 'kysely';

import { installationCode as appInstallationCode } from '../auth/guest_codes';
import type { Engine } from '../db/engine';

export const APP_ID = 'ar.com.serentia.app';
export const SEED_PASSWORD = 'Nubeta#2026';
export const MEMBER_EMAIL = 'socia@nubeta.local';
export const DISABLED_MEMBER_EMAIL = 'inactiva@nubeta.local';
export const MEMBER_CODE = 'K7Q4';
export const DISABLED_MEMBER_CODE = 'Z9X2';

/** The installation code the app makes for this e-mail. */
export function installationCode(email: string, isGuest: boolean): string {
  return appInstallationCode(APP_ID, email, isGuest);
}

export function installationData(email: string, isGuest = false): Record<string, unknown> {
  return {
    is_guest: isGuest,
    app_code: installationCode(email, isGuest),
    app_version: '1.0.0',
    app_os: 'android',
    app_os_version: '14',
    push_id: null,
  };
}

export function memberLoginBody(email: string, pass: string): Record<string, unknown> {
  return { ...installationData(email), app_id: APP_ID, user: email, pass };
}

/** A customer as the app posts it to "/api/customers" after a guest registration. */
export function guestCustomerBody(
  email: string,
  sharedCode: string | null,
): Record<string, unknown> {
  return {
    ...installationData(email, true),
    email,
    name: 'Ana',
    last_name: 'Pérez',
    shared_code: sharedCode,
    app_id: APP_ID,
  };
}

const UNDUMPED = ['api_tokens', 'watch_sweeps'];

/** A row's stable place among its table's rows, whatever order the engine gives them in. */
function rowOrder(a: unknown, b: unknown): number {
  const [first, second] = [JSON.stringify(a), JSON.stringify(b)];
  return first < second ? -1 : first > second ? 1 : 0;
}

/**
 * Every row of every table of the engine except the API tokens, which each request adds to, the
 * sweeps' runs, which each sweep moves on (and the migrator's own); over PostgreSQL, of the
 * backend's own schema.
 */
export async function dumpData(engine: Engine): Promise<Record<string, unknown[]>> {
  const queries = engine.queries;
  const schema =
    engine.kind === 'postgres'
      ? (await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(queries)).rows[0]
          ?.schema
      : undefined;
  const names = (await queries.introspection.getTables())
    .filter((table) => !table.isView && table.schema === schema && !UNDUMPED.includes(table.name))
    .map((table) => table.name)
    .sort();
  const dump: Record<string, unknown[]> = {};
  for (const name of names) {
    const { rows } = await sql`SELECT * FROM ${sql.table(name)}`.execute(queries);
    dump[name] = rows.sort(rowOrder);
  }
  return dump;
}

/** The partner company switches a member's account on or off in its registry. */
export async function setMemberActive(
  engine: Engine,
  email: string,
  active: boolean,
): Promise<void> {
  await engine.queries
    .updateTable('members')
    .set({ active: Number(active) })
    .where(sql`lower(email)`, '=', sql`lower(${email})`)
    .execute();
}
