import type { Auth } from 'firebase/auth';

import { config } from '../src/config';
import { getAuthHandle } from '../src/services/auth';
import { nodeFetch } from './node_fetch';

const kProject = 'demo-serentia';

/** host:port of the running Authentication emulator; fails plainly when none is running. */
export function authEmulatorHost(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) {
    throw new Error(
      'These tests need the Firebase Authentication emulator, and FIREBASE_AUTH_EMULATOR_HOST ' +
        'is not set. Run them with `node scripts/auth-emulator.mjs exec npx jest <paths>` ' +
        '(`npm test` does).',
    );
  }
  return host;
}

export interface EmulatorAccount {
  localId: string;
  email: string;
}

export interface AuthEmulator {
  /** The app's shared handle, connected to the emulator. */
  auth: Promise<Auth>;
  /** Removes every account, and (without a tenant) turns e-mail enumeration protection off again. */
  reset(): Promise<void>;
  createAccount(email: string, password: string): Promise<EmulatorAccount>;
  disableAccount(account: EmulatorAccount): Promise<void>;
  /** With protection on, a wrong password and an unknown e-mail get the same answer. */
  setEmailPrivacy(enabled: boolean): Promise<void>;
  /** The e-mails of the accounts that exist now. */
  accountEmails(): Promise<string[]>;
  /** The addresses to which a password-reset e-mail went. */
  passwordResetEmails(): Promise<string[]>;
}

let attachedTenant: string | undefined;

/** The tenant that this test file's handle signs in to, if any (the backend checks its tokens). */
export function attachedEmulatorTenant(): string | undefined {
  return attachedTenant;
}

/**
 * Points the app's Firebase Authentication handle at the emulator named by
 * FIREBASE_AUTH_EMULATOR_HOST, and gives the emulator's test controls.
 *
 * With a `tenant`, the handle and the controls work on that tenant's accounts
 * only, so that a test file can keep its accounts while another file resets
 * the project's. (E-mail privacy stays a setting of the whole project.)
 */
export function attachAuthEmulator({ tenant }: { tenant?: string } = {}): AuthEmulator {
  const host = authEmulatorHost();
  attachedTenant = tenant;
  // The SDK calls the global fetch, which the jest-expo preset replaces with a stub.
  globalThis.fetch = nodeFetch;
  jest.replaceProperty(config, 'authEmulatorHost', host);
  const auth = getAuthHandle().then((handle) => {
    handle.tenantId = tenant ?? null;
    return handle;
  });
  const scope = tenant === undefined ? '' : `/tenants/${tenant}`;

  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await nodeFetch(`http://${host}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`Emulator ${method} ${path}: ${response.status} ${text}`);
    return text === '' ? null : JSON.parse(text);
  };
  const setEmailPrivacy = async (enabled: boolean) => {
    await call('PATCH', `/emulator/v1/projects/${kProject}/config`, {
      emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled },
    });
  };

  return {
    auth,
    async reset() {
      await call('DELETE', `/emulator/v1/projects/${kProject}${scope}/accounts`);
      if (tenant === undefined) await setEmailPrivacy(false);
    },
    async createAccount(email, password) {
      const created = (await call(
        'POST',
        `/identitytoolkit.googleapis.com/v1/projects/${kProject}${scope}/accounts`,
        { email, password },
      )) as { localId: string };
      return { localId: created.localId, email };
    },
    async disableAccount(account) {
      await call(
        'POST',
        `/identitytoolkit.googleapis.com/v1/projects/${kProject}${scope}/accounts:update`,
        {
          localId: account.localId,
          disableUser: true,
        },
      );
    },
    setEmailPrivacy,
    async accountEmails() {
      const listed = (await call(
        'POST',
        `/identitytoolkit.googleapis.com/v1/projects/${kProject}${scope}/accounts:query`,
        {},
      )) as { userInfo?: { email?: string }[] };
      return (listed.userInfo ?? []).map((user) => user.email ?? '');
    },
    async passwordResetEmails() {
      const listed = (await call('GET', `/emulator/v1/projects/${kProject}${scope}/oobCodes`)) as {
        oobCodes: { email: string; requestType: string }[];
      };
      return listed.oobCodes
        .filter((code) => code.requestType === 'PASSWORD_RESET')
        .map((code) => code.email);
    },
  };
}
