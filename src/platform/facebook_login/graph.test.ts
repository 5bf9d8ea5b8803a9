/*
 * Runs the profile request against an HTTP client installed in the shared slot, so no network is
 * involved. The client returns one fixed response and records each request, which lets the tests
 * check both the URL sent and the body decoded.
 */
import { fetchFacebookProfile } from './graph';
import { type HttpRequest, type HttpResponse, httpClient } from '../http';

/** Answers every request with `response` and keeps the requests. */
function installAnswer(response: HttpResponse): HttpRequest[] {
  const requests: HttpRequest[] = [];
  httpClient.install({
    async send(request) {
      requests.push(request);
      return response;
    },
  });
  return requests;
}

/**
 * Without the charset the body would be read as ISO-8859-1, and the two bytes of "é" would come
 * out as "Ã©".
 */
const utf8Json = (value: unknown, status = 200): HttpResponse => ({
  status,
  contentType: 'application/json; charset=UTF-8',
  body: new TextEncoder().encode(JSON.stringify(value)),
});

describe('fetchFacebookProfile', () => {
  it('asks the Graph API for the profile fields with the access token URL-encoded', async () => {
    const requests = installAnswer(utf8Json({ email: 'jose@example.com' }));
    // Unencoded, "&" would start another parameter and "#" would end the query.
    await fetchFacebookProfile('EAAB+x/y&z=1#f');
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url:
          'https://graph.facebook.com/v2.12/me?fields=name,first_name,last_name,email' +
          '&access_token=EAAB%2Bx%2Fy%26z%3D1%23f',
      }),
    ]);
  });

  it.each([200, 400])('decodes the UTF-8 JSON body whatever the status (%i)', async (status) => {
    const profile = { name: 'José Núñez', first_name: 'José', last_name: 'Núñez' };
    installAnswer(utf8Json(profile, status));
    await expect(fetchFacebookProfile('token')).resolves.toEqual(profile);
  });
});
