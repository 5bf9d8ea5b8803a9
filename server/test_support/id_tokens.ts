import { randomUUID } from 'node:crypto';

import { call } from './http_client';

const PASSWORD = 'Invitado#Prueba1';

/**
 * This test file's own Firebase Authentication tenant on the emulator: other files empty the
 * emulator's accounts while these tests run, and the backend checks that the account behind each
 * ID token still exists.
 */
export const testTenantId = `backend-${randomUUID().slice(0, 8)}`;

function emulatorHost(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) {
    throw new Error(
      'Guest calls need ID tokens from the Authentication emulator, and ' +
        'FIREBASE_AUTH_EMULATOR_HOST is not set: run the tests through ' +
        '`node scripts/auth-emulator.mjs exec npx jest …` (`npm test` does).',
    );
  }
  return host;
}

async function accountsCall(action: string, email: string): Promise<{ idToken?: string }> {
  const answer = await call(
    `http://${emulatorHost()}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=demo-api-key`,
    {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email,
        password: PASSWORD,
        returnSecureToken: true,
        tenantId: testTenantId,
      }),
    },
  );
  return answer.json as { idToken?: string };
}

/** A Firebase ID token for `email` from the Authentication emulator (the account made if new). */
export async function guestIdToken(email: string): Promise<string> {
  const created = await accountsCall('signUp', email);
  const token = created.idToken ?? (await accountsCall('signInWithPassword', email)).idToken;
  if (!token) throw new Error(`The Authentication emulator gave no ID token for ${email}`);
  return token;
}

/** The header of a guest call proven by `email`'s ID token. */
export async function asGuest(email: string): Promise<{ headers: Record<string, string> }> {
  return { headers: { 'X-Firebase-Id-Token': await guestIdToken(email) } };
}
