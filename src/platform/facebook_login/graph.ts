import { httpClient } from '../http';
import { responseText } from '../http/text';

export const kGraphApiOrigin = 'https://graph.facebook.com';
const kProfilePath = '/v2.12/me?fields=name,first_name,last_name,email&access_token=';
const kGraphTimeoutMs = 30_000;

/** GET of the user's Graph API profile; the access token travels URL-encoded and is never logged. */
export async function fetchFacebookProfile(accessToken: string): Promise<unknown> {
  const response = await httpClient.get().send({
    method: 'GET',
    url: kGraphApiOrigin + kProfilePath + encodeURIComponent(accessToken),
    headers: { Accept: 'application/json' },
    timeoutMs: kGraphTimeoutMs,
  });
  return JSON.parse(responseText(response));
}
