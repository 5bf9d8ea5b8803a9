import { getAuthHandle } from './auth';

/**
 * The Firebase ID token of the user signed in to Firebase Authentication, or the empty text when
 * nobody is. Only guests sign in there: members sign in through the partner's own routes. A run
 * that has just started (a headless background run above all) waits until the stored user is
 * restored.
 */
export async function signedInIdToken(): Promise<string> {
  const auth = await getAuthHandle();
  await auth.authStateReady();
  return auth.currentUser ? auth.currentUser.getIdToken() : '';
}
