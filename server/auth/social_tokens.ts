export type SocialProvider = 'google' | 'facebook';

/**
 * The e-mail address a Google identity token or Facebook access token vouches for, or null when
 * the token cannot be verified. This backend cannot reach Google or Facebook, so it verifies only
 * the development tokens "dev-google:<email>" and "dev-facebook:<email>", and only when the
 * development mode is on.
 */
export function verifiedSocialEmail(
  provider: SocialProvider,
  token: string,
  devMode: boolean,
): string | null {
  const prefix = `dev-${provider}:`;
  if (!devMode || !token.startsWith(prefix)) return null;
  const email = token.slice(prefix.length).trim();
  return email.includes('@') ? email : null;
}
