/**
 * A Google or Facebook token as the Authentication emulator takes it in a sign-in with a
 * provider's credential: the provider's claims as plain JSON, where the real service wants a
 * signed token.
 */
export function emulatorIdpToken(subject: string, email: string): string {
  return JSON.stringify({ sub: subject, email, email_verified: true });
}
