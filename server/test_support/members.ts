import { post } from './api';
import { memberLoginBody, SEED_PASSWORD } from './fixtures';

/** The member signs in with the seed password; the headers of her later calls carry her session. */
export async function asMember(
  url: string,
  email: string,
): Promise<{ headers: Record<string, string> }> {
  const answer = await post(url, '/api/mlogin', memberLoginBody(email, SEED_PASSWORD));
  const token = (answer.json as { data?: { session_token?: unknown } }).data?.session_token;
  if (typeof token !== 'string') throw new Error(`No member session for ${email}: ${answer.text}`);
  return { headers: { 'X-Member-Session': token } };
}
