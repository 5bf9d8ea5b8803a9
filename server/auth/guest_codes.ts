/**
 * The app's installation code ("app_code"): its package identifier, the e-mail in lower case and
 * the guest flag, as one text in URL-safe Base64, one byte per character.
 */
export function installationCode(appId: string, email: string, isGuest: boolean): string {
  const text = `${appId}${email.toLowerCase()}${isGuest}`;
  return Buffer.from(text, 'latin1').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

function decodedText(appCode: string): string | undefined {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(appCode)) return undefined;
  return Buffer.from(appCode.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('latin1');
}

/** The e-mail that a member's installation code under one of `appIds` was made from, if any. */
export function memberEmailOf(appCode: string, appIds: readonly string[]): string | undefined {
  const text = decodedText(appCode);
  if (text === undefined || !text.endsWith('false')) return undefined;
  const appId = appIds.find((id) => text.startsWith(id));
  if (appId === undefined) return undefined;
  const email = text.slice(appId.length, -'false'.length);
  return installationCode(appId, email, false) === appCode && email !== '' ? email : undefined;
}

/** Whose an installation code says it is, by the flag its text ends with; unknown for another form. */
export function installationCodeKind(appCode: string): 'guest' | 'member' | 'unknown' {
  const text = decodedText(appCode);
  if (text === undefined) return 'unknown';
  if (text.endsWith('true')) return 'guest';
  if (text.endsWith('false')) return 'member';
  return 'unknown';
}
