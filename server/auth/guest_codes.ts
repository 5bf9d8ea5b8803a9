/**
 * The app's installation code ("app_code"): its package identifier, the e-mail in lower case and
 * the guest flag, as one text in URL-safe Base64, one byte per character.
 */
export function installationCode(appId: string, email: string, isGuest: boolean): string {
  const text = `${appId}${email.toLowerCase()}${isGuest}`;
  return Buffer.from(text, 'latin1').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/** Whose an installation code says it is, by the flag its text ends with; unknown for another form. */
export function installationCodeKind(appCode: string): 'guest' | 'member' | 'unknown' {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(appCode)) return 'unknown';
  const text = Buffer.from(appCode.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString(
    'latin1',
  );
  if (text.endsWith('true')) return 'guest';
  if (text.endsWith('false')) return 'member';
  return 'unknown';
}
