import type { Generated } from 'kysely';

/**
 * The tables kept on either engine, as the query builder sees them: the accounts, the API tokens,
 * the watch, the texts and alarms with their idempotency keys and rate limits. Times in
 * milliseconds are whole numbers (BIGINT on PostgreSQL, read back as numbers); flags are 0 or 1
 * on both.
 */
export interface Tables {
  members: {
    id: Generated<number>;
    email: string;
    password_hash: string | null;
    name: string;
    last_name: string;
    active: number;
  };
  customers: {
    id: Generated<number>;
    app_code: string;
    member_id: number | null;
    /** The whole customer record as JSON. */
    record: string;
    updated_at: string;
  };
  shared_codes: {
    code: string;
    member_id: number;
    max_guests: number;
    used: number;
    created_at: string;
  };
  code_redemptions: {
    app_code: string;
    code: string;
    redeemed_at: string;
  };
  catalogue_entries: {
    id: Generated<number>;
    catalogue: 'deseases' | 'alergies';
    code: string;
    name: string;
    position: number;
  };
  member_session_tokens: {
    token_hash: string;
    app_code: string;
    expires_at: number;
    created_at: number;
  };
  sign_in_failures: {
    subject: string;
    count: number;
    last_at: number;
  };
  api_tokens: {
    token_hash: string;
    expires_at: number;
  };
  watches: {
    app_code: string;
    app_id: string;
    is_guest: number;
    due_at: string;
    due_at_ms: number;
    push_at_ms: number;
    utc_offset_minutes: number;
    name: string;
    address: string | null;
    battery: string | null;
    heard_at_ms: number;
    pushed_at_ms: number | null;
    texted_at_ms: number | null;
    session_digest: string | null;
  };
  watch_sweeps: {
    sweeper_id: string;
    last_run_ms: number;
  };
  watch_contacts: {
    app_code: string;
    position: number;
    full_name: string;
    phone: string;
  };
  sms_messages: {
    id: Generated<number>;
    app_id: string;
    phone: string;
    text: string;
    received_at: string;
  };
  alarms: {
    id: Generated<number>;
    is_guest: number | null;
    app_id: string;
    app_code: string | null;
    type_id: number;
    executed_at: string;
    longitude: number | null;
    latitude: number | null;
    address: string | null;
    received_at: string;
  };
  push_messages: {
    id: Generated<number>;
    app_code: string;
    push_id: string;
    data: string;
    outcome: string;
    sent_at: string;
  };
  idempotent_answers: {
    scope: string;
    idempotency_key: string;
    status: number;
    /** The answer's body as JSON. */
    body: string;
    created_at: number;
  };
  rate_events: {
    id: Generated<number>;
    bucket: string;
    at: number;
  };
}
