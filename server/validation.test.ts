/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { apiToken, post } from './test_support/api';
import { call } from './test_support/http_client';
import { asGuest, guestIdToken } from './test_support/id_tokens';
import {
  APP_ID,
  dumpData,
  guestCustomerBody,
  installationData,
  MEMBER_CODE,
  MEMBER_EMAIL,
  memberLoginBody,
  SEED_PASSWORD,
} from './test_support/fixtures';

/**
 * The overrides are spread last, so a row replaces or adds one field in a body that is otherwise
 * complete. The e-mail is the one the test signs in as guest, and the two have to change together.
 */
const customer = (overrides: Record<string, unknown>) => ({
  ...guestCustomerBody('ana@example.com', MEMBER_CODE),
  ...overrides,
});
/**
 * Takes the seeded member's own e-mail and password, so a refusal comes from the overridden field
 * and not from the credentials.
 */
const login = (overrides: Record<string, unknown>) => ({
  ...memberLoginBody(MEMBER_EMAIL, SEED_PASSWORD),
  ...overrides,
});
/**
 * The token's key is a parameter because the two social routes name it differently: "idToken" for
 * /api/mglogin and "accessToken" for /api/mfblogin.
 */
const social = (tokenKey: string, token: unknown) => ({
  ...installationData(MEMBER_EMAIL),
  app_id: APP_ID,
  [tokenKey]: token,
});
/**
 * The base carries no position at all, so a row that adds only a longitude or only an address
 * tests exactly the missing partner. Its time has no zone, which is why the same time with a "Z"
 * appears among the refused rows.
 */
const alarm = (overrides: Record<string, unknown>) => ({
  is_guest: false,
  app_id: APP_ID,
  app_code: 'abc',
  type_id: 1,
  executed_at: '2024-05-01T22:03:00.123',
  ...overrides,
});
const sms = (overrides: Record<string, unknown>) => ({
  app_id: APP_ID,
  phone: '3415550000',
  text: 'SERENTIA\nAlgo pudo ocurrirme',
  ...overrides,
});
/**
 * Drops the key from a copy instead of setting it to null, since a missing field and a null one
 * are separate cases here: "app_code" is left out in one row and sent as null in another.
 */
const without = (body: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(body).filter(([name]) => name !== key));

/**
 * Shared by the two rows that send the deep list, once as plain JSON and once encoded twice, so
 * the same limit and message must hold after the second decoding as well.
 */
const TOO_DEEP = 'El cuerpo de la solicitud anida demasiados niveles.';
/** A customer whose disease list nests 5,000 levels deep, as text. */
const DEEP = `{"app_id":"${APP_ID}","app_code":"abc","name":"A","last_name":"B","deseases":${'['.repeat(5000)}${']'.repeat(5000)}}`;

/** A body that is a string is sent as it is; the message is checked where it matters. */
interface Malformed {
  path: string;
  /**
   * Completes the test's title through $case, so it should tell apart the rows of one path.
   */
  case: string;
  /**
   * Undefined stands for a request with no body. Rows that need broken JSON, or JSON that is no
   * object, give a string, because an object could only ever be sent as well-formed JSON.
   */
  body: unknown;
  /**
   * When left out, the answer must still hold some text, but its wording is not checked.
   */
  message?: string;
}

/**
 * Turns positional arguments into the named properties that the $path and $case titles and the
 * test callbacks read.
 */
const row = (path: string, description: string, body: unknown, message?: string): Malformed => ({
  path,
  case: description,
  body,
  message,
});

const MALFORMED: Malformed[] = [
  row(
    '/api/customers',
    'text that is no JSON',
    '{"app_id":',
    'El cuerpo de la solicitud no es JSON válido.',
  ),
  row('/api/customers', 'a JSON array', '[]', 'El cuerpo de la solicitud debe ser un objeto JSON.'),
  row('/api/customers', 'a JSON number', '42'),
  row('/api/customers', 'no body', undefined),
  row(
    '/api/customers',
    'no installation code',
    without(customer({}), 'app_code'),
    'Falta el campo "app_code".',
  ),
  row('/api/customers', 'no last name', without(customer({}), 'last_name')),
  row('/api/customers', 'a numeric installation code', customer({ app_code: 7 })),
  row(
    '/api/customers',
    'a gender as text',
    customer({ gender_id: '1' }),
    'El campo "gender_id" debe ser un número entero o nulo.',
  ),
  row('/api/customers', 'a fractional temperature choice', customer({ blood_type_id: 8.5 })),
  row('/api/customers', 'a guest flag as 0', customer({ is_guest: 0 })),
  row('/api/customers', 'a birth date in d/M/yyyy', customer({ birthdate: '4/3/1950' })),
  row(
    '/api/customers',
    'a birth date that is no day',
    customer({ birthdate: '1950-02-30T00:00:00.000' }),
    'La fecha de nacimiento no es una fecha válida.',
  ),
  row(
    '/api/customers',
    'a disease without a code',
    customer({ deseases: [{ id: 1, name: 'Saturación 95-100 %' }] }),
  ),
  row(
    '/api/customers',
    'a disease id as text',
    customer({ deseases: [{ id: '1', code: 'SAT95', name: 'x' }] }),
  ),
  row('/api/customers', 'symptoms that are no list', customer({ alergies: 'Tos' })),
  row('/api/customers', 'an overlong medical note', customer({ medical_note: 'x'.repeat(5001) })),
  row(
    '/api/customers',
    'an unknown property',
    customer({ junk: 'x'.repeat(1000) }),
    'El campo "junk" no está admitido.',
  ),
  row(
    '/api/customers',
    'an unknown property of a disease entry',
    customer({ deseases: [{ id: 1, code: 'SAT95', name: 'x', junk: { a: 1 } }] }),
    'El campo "deseases.0.junk" no está admitido.',
  ),
  row('/api/customers', 'a list nested 5,000 levels deep', DEEP, TOO_DEEP),
  row(
    '/api/customers',
    'a twice-encoded body nested 5,000 levels deep',
    JSON.stringify(DEEP),
    TOO_DEEP,
  ),
  row('/api/deseases', 'no package identifier', {}),
  row('/api/deseases', 'an unknown property', { app_id: APP_ID, app_code: 'abc' }),
  row('/api/alergies', 'a numeric package identifier', { app_id: 5 }),
  row('/api/loginGuest', 'no installation code', { app_id: APP_ID }),
  row('/api/canUseSharedCode', 'a numeric code', { app_id: APP_ID, shared_code: 1234 }),
  row('/api/redeemSharedCode', 'no code', {}),
  row('/api/getSharedCode', 'a null installation code', { app_id: APP_ID, app_code: null }),
  row('/api/mactive', 'no guest flag', { app_id: APP_ID, app_code: 'abc' }),
  row('/api/mactive', 'a guest flag as text', {
    is_guest: 'true',
    app_id: APP_ID,
    app_code: 'abc',
  }),
  row('/api/sms', 'no phone', without(sms({}), 'phone')),
  row('/api/sms', 'a phone without digits', sms({ phone: 'abc' })),
  ...['<script>1</script>', '1\n2', '3415550000; 3415550001', '12<b>', '+54 9 341 x'].map((phone) =>
    row('/api/sms', `the phone ${JSON.stringify(phone)}`, sms({ phone })),
  ),
  ...[
    'ana',
    'ana@localhost',
    '<script>@x.ar',
    'ana@example.com\n',
    'a@b.ar, c@d.ar',
    'a b@c.ar',
  ].map((email) =>
    row(
      '/api/customers',
      `the e-mail ${JSON.stringify(email)}`,
      customer({ email }),
      'El campo "email" no tiene el formato esperado.',
    ),
  ),
  row('/api/sms', 'an empty text', sms({ text: '' }), 'El campo "text" no puede estar vacío.'),
  row('/api/alarms', 'an unknown alarm type', alarm({ type_id: 2 })),
  row('/api/alarms', 'an unknown property', alarm({ note: 'x' })),
  row('/api/redeemSharedCode', 'an unknown property', { shared_code: MEMBER_CODE, used: 0 }),
  row('/api/alarms', 'the alarm type as text', alarm({ type_id: '1' })),
  row('/api/alarms', 'a time that is no date-time', alarm({ executed_at: 'ayer' })),
  row('/api/alarms', 'a time with a zone', alarm({ executed_at: '2024-05-01T22:03:00.123Z' })),
  row(
    '/api/alarms',
    'a longitude without latitude',
    alarm({ longitude: -60.6 }),
    'Falta el campo "latitude".',
  ),
  row('/api/alarms', 'a latitude out of range', alarm({ latitude: 100, longitude: 0 })),
  row('/api/alarms', 'an address without position', alarm({ address: 'Mitre 100' })),
];

/** The app shows these routes' 400 bodies to the user, so they are JSON strings. */
const TEXT_MALFORMED: Malformed[] = [
  row('/api/mlogin', 'text that is no JSON', '{', 'El cuerpo de la solicitud no es JSON válido.'),
  row('/api/mlogin', 'no e-mail', without(login({}), 'user'), 'Falta el campo "user".'),
  row('/api/mlogin', 'an empty password', login({ pass: '' })),
  row(
    '/api/mlogin',
    'an unknown property',
    login({ admin: true }),
    'El campo "admin" no está admitido.',
  ),
  row('/api/mlogin', 'the guest flag as text', login({ is_guest: 'false' })),
  row('/api/mglogin', 'no identity token', without(social('idToken', 'x'), 'idToken')),
  row('/api/mfblogin', 'an empty access token', social('accessToken', '')),
];

describe('malformed request bodies', () => {
  let backend: ReferenceBackend;
  // One backend serves both tables and the content type cases. That works because a refused
  // request must leave the data unchanged, so no row depends on those before it.
  beforeAll(async () => {
    backend = await startReferenceBackend({ devSocialLogin: true });
  });
  afterAll(() => backend.close());

  it.each(MALFORMED)(
    '$path refuses $case with 400 and a JSON error, storing nothing',
    async ({ path, body, message }) => {
      // Taken afresh for each row, so a difference afterwards can only come from this request.
      const before = await dumpData(backend.server.store.engine);
      // As the guest whose record it is, so that only the body can be at fault.
      const answer = await post(backend.url, path, body, await asGuest('ana@example.com'));
      expect(answer.status).toBe(400);
      // The match covers the whole object, so an answer with further fields beside "error" fails
      // too.
      expect(answer.json).toEqual({ error: message ?? expect.any(String) });
      expect(await dumpData(backend.server.store.engine)).toEqual(before);
    },
  );

  it.each(TEXT_MALFORMED)(
    '$path refuses $case with 400 and a JSON string, storing nothing',
    async ({ path, body, message }) => {
      const before = await dumpData(backend.server.store.engine);
      // No guest identity is passed here, unlike in the table above: these are the login routes
      // themselves.
      const answer = await post(backend.url, path, body);
      expect(answer.status).toBe(400);
      // The body is the bare string, without the "error" object that the other routes answer with.
      expect(answer.json).toEqual(message ?? expect.any(String));
      expect(await dumpData(backend.server.store.engine)).toEqual(before);
    },
  );

  // "hola" is no JSON under either type, so the status shows what was refused: 415 for the media
  // type itself, 400 for the request's content.
  it.each([
    ['text/plain', 400],
    ['application/xml', 415],
  ])('refuses a %s body with %i and a JSON error', async (contentType, status) => {
    // Uses the plain client in order to choose the Content-Type, so both credentials must be added
    // by hand. Without the bearer token this route would answer 401 before the case is tested.
    const answer = await call(`${backend.url}/api/sms`, {
      headers: {
        'Content-Type': contentType,
        Authorization: `Bearer ${await apiToken(backend.url)}`,
        'X-Firebase-Id-Token': await guestIdToken('pena@example.com'),
      },
      body: 'hola',
    });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ error: expect.any(String) });
  });

  it('answers an unknown route with a JSON 404', async () => {
    const answer = await post(backend.url, '/api/nada', {});
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ error: expect.any(String) });
  });
});

describe('declared charsets', () => {
  let backend: ReferenceBackend;
  beforeAll(async () => {
    backend = await startReferenceBackend();
  });
  afterAll(() => backend.close());

  // "ñ" makes the encoding visible: it is the single byte F1 in Latin-1 but the two bytes C3 B1 in
  // UTF-8. The e-mail matches the guest token sent in the accepted cases.
  const body = (lastName: string) =>
    JSON.stringify({ ...guestCustomerBody('pena@example.com', MEMBER_CODE), last_name: lastName });

  // The last column encodes the bytes and the middle one declares them; here they agree, and JSON
  // without a charset counts as UTF-8. "as const" keeps the encodings as literal types, which
  // Buffer.from requires.
  it.each([
    ['UTF-8 declared', 'application/json; charset=utf-8', 'utf8'],
    ['UTF-8, no charset', 'application/json', 'utf8'],
    ['Latin-1 declared', 'application/json; charset=ISO-8859-1', 'latin1'],
    ['Latin-1 declared, quoted', 'application/json; charset="latin1"', 'latin1'],
  ] as const)('stores "Peña" sent as %s', async (_case, contentType, encoding) => {
    const answer = await call(`${backend.url}/api/customers`, {
      headers: {
        'Content-Type': contentType,
        Authorization: `Bearer ${await apiToken(backend.url)}`,
        'X-Firebase-Id-Token': await guestIdToken('pena@example.com'),
      },
      body: Buffer.from(body('Peña'), encoding),
    });
    expect(answer.status).toBe(201);
    // Checks the decoded name and not just the status, since UTF-8 bytes read as Latin-1 would
    // give "PeÃ±a" without any error.
    expect(answer.json).toMatchObject({ data: { last_name: 'Peña' } });
  });

  // A supported charset with bytes that break it gives 400: in "Peña" the Latin-1 byte F1 would
  // open a four-byte UTF-8 sequence, but a plain "a" follows. An unsupported charset gives 415 by
  // its declared name alone, even when the bytes are good UTF-8, as in the "x-nada" row.
  it.each([
    [
      'Latin-1 bytes declared as UTF-8',
      'application/json; charset=utf-8',
      'latin1',
      400,
      'El cuerpo de la solicitud no es texto utf-8 válido.',
    ],
    [
      'UTF-16',
      'application/json; charset=utf-16le',
      'utf16le',
      415,
      'El juego de caracteres "utf-16le" no es compatible: use utf-8.',
    ],
    [
      'an unknown charset',
      'application/json; charset=x-nada',
      'utf8',
      415,
      'El juego de caracteres "x-nada" no es compatible: use utf-8.',
    ],
  ] as const)(
    'refuses %s, storing nothing',
    async (_case, contentType, encoding, status, message) => {
      const before = await dumpData(backend.server.store.engine);
      // The guest identity header is left out, yet 400 or 415 is still expected, so the text's
      // decoding has to be refused ahead of any complaint about the identity.
      const answer = await call(`${backend.url}/api/customers`, {
        headers: {
          'Content-Type': contentType,
          Authorization: `Bearer ${await apiToken(backend.url)}`,
        },
        body: Buffer.from(body('Peña'), encoding),
      });
      expect(answer.status).toBe(status);
      expect(answer.json).toEqual({ error: message });
      expect(await dumpData(backend.server.store.engine)).toEqual(before);
    },
  );
});
