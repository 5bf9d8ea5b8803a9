import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

/** Checks a Firebase ID token and tells which e-mail address it proves. */
export interface IdTokenVerifier {
  /** The e-mail of the signed-in user, in lower case; null when the token does not verify. */
  emailOf(idToken: string): Promise<string | null>;
  close(): Promise<void>;
}

let instances = 0;

/**
 * Firebase Authentication's own check of the project's ID tokens (of one tenant's, when given).
 * With FIREBASE_AUTH_EMULATOR_HOST set (development and tests) it accepts the Authentication
 * emulator's tokens instead.
 */
export function firebaseIdTokenVerifier(projectId: string, tenantId?: string): IdTokenVerifier {
  instances += 1;
  const app = initializeApp({ projectId }, `serentia-id-tokens-${instances}`);
  const auth = tenantId ? getAuth(app).tenantManager().authForTenant(tenantId) : getAuth(app);
  return {
    async emailOf(idToken) {
      try {
        const decoded = await auth.verifyIdToken(idToken);
        return typeof decoded.email === 'string' ? decoded.email.toLowerCase() : null;
      } catch {
        return null;
      }
    },
    close: () => deleteApp(app),
  };
}
