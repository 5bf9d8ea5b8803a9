import { installationCode as appInstallationCode } from '../auth/guest_codes';
import type { Db } from '../db/schema';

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

/** Every row of every table except the API tokens, which each request adds to. */
export function dumpData(db: Db): Record<string, unknown[]> {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'api_tokens' ORDER BY name",
    )
    .all();
  return Object.fromEntries(
    tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  );
}

/** The partner company switches a member's account on or off in its registry. */
export function setMemberActive(db: Db, email: string, active: boolean): void {
  db.prepare('UPDATE members SET active = ? WHERE email = ?').run(active ? 1 : 0, email);
}
