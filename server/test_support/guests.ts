import { post } from './api';
import { guestCustomerBody } from './fixtures';
import type { HttpAnswer } from './http_client';
import { asGuest } from './id_tokens';

/** The guest of `email` saves her record, admitted with `sharedCode`, as the app does. */
export async function saveGuest(
  url: string,
  email: string,
  sharedCode: string | null,
): Promise<HttpAnswer> {
  return post(url, '/api/customers', guestCustomerBody(email, sharedCode), await asGuest(email));
}

/** The guest of `email`, admitted with `sharedCode`, redeems it: the app's guest creation. */
export async function admitGuest(
  url: string,
  email: string,
  sharedCode: string,
): Promise<HttpAnswer> {
  await saveGuest(url, email, sharedCode);
  return post(url, '/api/redeemSharedCode', { shared_code: sharedCode }, await asGuest(email));
}
