/**
 * The app's installation code ("app_code"): its package identifier, the e-mail in lower case and
 * the guest flag, as one text in URL-safe Base64, one byte per character.
 */
export function installationCode(appId: string, email: string, isGuest: boolean): string {
  const text = `${appId}${email.toLowerCase()}${isGuest}`;
  return Buffer.from(text, 'latin1').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/** Whether an installation code says it is a guest's (its text ends with the flag "true"). */
export function isGuestInstallationCode(appCode: string): boolean {
  const text = Buffer.from(appCode.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString(
    'latin1',
  );
  return text.endsWith('true');
}
