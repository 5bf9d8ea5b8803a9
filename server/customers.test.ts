/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { post } from './test_support/api';
import { installationCode } from './test_support/fixtures';
import { asGuest } from './test_support/id_tokens';

const APP_ID = 'ar.com.serentia.app';

/** Ana, the guest, saves her own record. */
const saveAsAna = async (url: string, body: unknown) =>
  post(url, '/api/customers', body, await asGuest('ana@example.com'));

/**
 * A complete body for Ana's installation. Overrides are spread last, so they win over the
 * defaults, and a null override is sent as null rather than left out. Repeated calls give the same
 * app_code, which is what makes a second save an update.
 */
function customerBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: null,
    is_guest: true,
    company_id: null,
    app_code: installationCode('ana@example.com', true),
    app_version: '1.0.0',
    app_os: 'android',
    app_os_version: '14',
    push_id: null,
    shared_code: 'K7Q4',
    email: 'ana@example.com',
    name: 'Ana',
    last_name: 'Pérez',
    fullName: 'lo que sea',
    address: 'Mitre 100, Rosario, Santa Fe',
    gender_id: 1,
    birthdate: '1950-03-04T00:00:00.000',
    phone: '3415550000',
    id_identification_type: 1,
    identification: '12345678',
    credential: null,
    plan: null,
    blood_type_id: 8,
    deseases: [{ id: 1, code: 'SAT95', name: 'Saturación 95-100 %' }],
    alergies: null,
    drug: 'Enalapril',
    organ_donor: null,
    medical_note: null,
    app_id: APP_ID,
    ...overrides,
  };
}

describe('/api/customers', () => {
  let backend: ReferenceBackend;
  // Every test saves under the same app_code, so a shared backend would turn later creations into
  // updates and hide a failure to create.
  beforeEach(async () => {
    backend = await startReferenceBackend();
  });
  afterEach(() => backend.close());

  it('creates the customer and answers 201 with the stored record in the app form', async () => {
    const answer = await saveAsAna(backend.url, customerBody());
    expect(answer.status).toBe(201);
    const { data } = answer.json as { data: Record<string, unknown> };
    // The body has 28 keys; app_id is not part of the record, which leaves 27.
    expect(Object.keys(data)).toHaveLength(27);
    // fullName is built from name and last_name, not taken from the "lo que sea" that was sent.
    // The birthdate comes back day first without padding: 1950-03-04 becomes 4/3/1950.
    expect(data).toMatchObject({
      id: expect.any(Number),
      app_code: installationCode('ana@example.com', true),
      fullName: 'Ana Pérez',
      birthdate: '4/3/1950',
      deseases: [{ id: 1, code: 'SAT95', name: 'Saturación 95-100 %' }],
      alergies: null,
    });
    expect(data).not.toHaveProperty('app_id');
  });

  it('updates the customer of the same installation code and keeps its id', async () => {
    const created = await saveAsAna(backend.url, customerBody());
    const { id } = (created.json as { data: { id: number } }).data;
    // An empty string and a null are values in their own right: they must replace the stored drug
    // and birthdate, not count as left out.
    const updated = await saveAsAna(
      backend.url,
      customerBody({
        id,
        drug: '',
        birthdate: null,
        alergies: [{ id: 9, code: 'TOS', name: 'Tos' }],
      }),
    );
    expect(updated.status).toBe(201);
    expect((updated.json as { data: unknown }).data).toMatchObject({
      id,
      drug: '',
      birthdate: null,
      alergies: [{ id: 9, code: 'TOS', name: 'Tos' }],
      address: 'Mitre 100, Rosario, Santa Fe',
    });
    // The same id alone would not rule out an extra row; the count does.
    expect(await backend.server.store.customers.count()).toBe(1);
  });

  it('keeps the fields that an update leaves out', async () => {
    await saveAsAna(backend.url, customerBody());
    const body = customerBody({ name: 'Ana María' });
    // Removes the key itself, because a null address would be a value to store.
    delete body.address;
    const answer = await saveAsAna(backend.url, body);
    expect((answer.json as { data: unknown }).data).toMatchObject({
      fullName: 'Ana María Pérez',
      address: 'Mitre 100, Rosario, Santa Fe',
    });
  });

  it('reads a body that was JSON-encoded twice', async () => {
    // The inner call makes the JSON text and the outer one wraps it in a JSON string, so parsing
    // this once gives a string, not an object.
    const answer = await saveAsAna(backend.url, JSON.stringify(JSON.stringify(customerBody())));
    expect(answer.status).toBe(201);
  });
});
