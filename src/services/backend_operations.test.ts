/** @jest-environment node */
import { reply, type ScriptedServer, startScriptedServer } from '../../test/scripted_server';
import { installServicePlatform } from '../../test/service_platform';
import { Customer } from '../models/customer';
import { getAllAllergiesFromAPI, getAllDiseasesFromAPI } from './catalogue_api';
import { apiCreateCustomer } from './customer_api';

let server: ScriptedServer;

beforeEach(async () => {
  // A fresh server for each test keeps scripted answers and recorded requests apart. The sign-in
  // path is answered here with a bearer token, so a test scripts just the path it is about.
  server = await startScriptedServer();
  installServicePlatform({ baseUrl: server.url });
  server.on('/api/login_sanctum', (_request, response) =>
    reply(response, 200, '{"token_type":"Bearer","access_token":"t"}'),
  );
});

afterEach(() => server.close());

function answer(path: string, status: number, body: string) {
  server.on(path, (_request, response) => reply(response, status, body));
}

/**
 * Looks the request up by path, because the server may also have recorded others, such as the
 * sign-in. Throwing when none matches makes an unsent request fail with its own message.
 */
function sentBody(path: string): Record<string, unknown> {
  const request = server.requests.find((r) => r.url === path);
  if (!request) throw new Error(`nothing was sent to ${path}`);
  return JSON.parse(request.body) as Record<string, unknown>;
}

const ana = () =>
  new Customer({ isGuest: true, code: 'c0de', firstName: 'Ana', lastName: 'Pérez', gender: 1 });

describe('apiCreateCustomer', () => {
  it('sends the record with an ISO birth date and the app identifier last', async () => {
    answer('/api/customers', 200, '{}');
    const customer = ana();
    // Months count from 0, so (1950, 2, 4) is 4 March, sent as local midnight with no zone suffix.
    customer.birthdate = new Date(1950, 2, 4);
    await apiCreateCustomer(customer);

    const body = sentBody('/api/customers');
    const keys = Object.keys(body);
    // Comparing key arrays pins the order too: overriding "birthdate" after the spread keeps its
    // place, and "app_id" lands at the end.
    expect(keys).toEqual([...Object.keys(customer.toJson()), 'app_id']);
    expect(body).toMatchObject({
      birthdate: '1950-03-04T00:00:00.000',
      app_id: 'ar.com.serentia.app',
      name: 'Ana',
      last_name: 'Pérez',
      is_guest: true,
    });
  });

  it('sends "birthdate" null when there is no birth date', async () => {
    answer('/api/customers', 200, '{}');
    await apiCreateCustomer(ana());
    expect(sentBody('/api/customers').birthdate).toBeNull();
  });

  it('answered 201 gives the record as the backend stored it', async () => {
    // The answer spells the birth date day first, "4/3/1950", unlike the ISO form of the request;
    // read month first it would become 3 April.
    answer(
      '/api/customers',
      201,
      JSON.stringify({ data: { ...ana().toJson(), id: 91, birthdate: '4/3/1950' } }),
    );
    const stored = await apiCreateCustomer(ana());
    expect(stored?.id).toBe(91);
    expect(stored?.birthdate).toEqual(new Date(1950, 2, 4));
    expect(stored?.fullName).toBe('Ana Pérez');
  });

  it.each([200, 422, 500])('answered %i gives no record', async (status) => {
    // The body carries a record even here, so the null comes from the status alone: 200 is a
    // success, yet anything but 201 gives no record.
    answer('/api/customers', status, '{"data":{"name":"Ana","last_name":"Pérez"}}');
    expect(await apiCreateCustomer(ana())).toBeNull();
  });

  it.each([
    ['"data" null', '{"data":null}'],
    ['no "data"', '{"id":91}'],
  ])(
    'answered 201 with %s gives no record and no error: the backend kept it',
    async (_case, body) => {
      answer('/api/customers', 201, body);
      await expect(apiCreateCustomer(ana())).resolves.toBeNull();
    },
  );

  // The rows fail at successive steps: parsing the JSON, the check of the outer value, the check
  // of "data", and Customer.fromJson.
  it.each([
    ['a body that is not JSON', 'created'],
    ['a body that is not an object', '[]'],
    ['a "data" that is not an object', '{"data":"Ana"}'],
    ['a record that cannot be decoded', '{"data":{"name":"Ana"}}'],
  ])('fails when the 201 answer has %s', async (_case, body) => {
    answer('/api/customers', 201, body);
    await expect(apiCreateCustomer(ana())).rejects.toThrow();
  });

  it('fails when the backend cannot be reached', async () => {
    // Closed before the call, so the request itself fails and the promise rejects instead of
    // giving null; afterEach then closes the server a second time.
    await server.close();
    await expect(apiCreateCustomer(ana())).rejects.toThrow();
  });
});

// Both catalogues share one implementation and differ in the path. The calls are wrapped in
// functions because this table is built before beforeEach has started a server.
describe.each([
  ['Disease', () => getAllDiseasesFromAPI(), '/api/deseases'],
  ['Allergy', () => getAllAllergiesFromAPI(), '/api/alergies'],
])('%s.getAllFromAPI', (_name, getAll, path) => {
  it('gives the "data" entries and sends the app identifier', async () => {
    const entries = [
      { id: 1, code: 'A1', name: 'Asma' },
      { id: 2, code: 'B2', name: 'Diabetes' },
    ];
    answer(path, 200, JSON.stringify({ data: entries }));
    expect(await getAll()).toEqual(entries);
    expect(sentBody(path)).toEqual({ app_id: 'ar.com.serentia.app' });
  });

  it.each([401, 500])('answered %i fails with "Failed to load internet"', async (status) => {
    // An empty list would be a valid catalogue, so only the status can cause this failure.
    answer(path, status, '{"data":[]}');
    await expect(getAll()).rejects.toThrow(new Error('Failed to load internet'));
  });

  it('fails when the answer has no "data" array of objects', async () => {
    // "data" is an array here, but its entries are numbers, which fails the per-entry check with a
    // TypeError.
    answer(path, 200, '{"data":[1,2]}');
    await expect(getAll()).rejects.toThrow(TypeError);
  });
});
