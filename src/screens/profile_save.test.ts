/*
 * Checks how saveProfile turns the backend's HTTP answer into its result: null for the success
 * statuses, kSaveFailedText for the refusals and the server error. A new scripted server plays the
 * backend in each test, handing out a token at login and then the row's status and body. Each row
 * also checks that the phone keeps the record only when the save succeeded.
 */
import { reply, type ScriptedServer, startScriptedServer } from '../../test/scripted_server';
import { installServicePlatform } from '../../test/service_platform';
import { Customer } from '../models/customer';
import { kCustomerKey, LocalStorage } from '../services/local_storage';
import { kSaveFailedText, saveProfile } from './profile_save';

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
  installServicePlatform({ baseUrl: server.url, apiEmail: 'api@x.local', apiPassword: 'p' });
  server.on('/api/login_sanctum', (_request, response) =>
    reply(response, 200, JSON.stringify({ token_type: 'Bearer', access_token: 't' })),
  );
});

afterEach(() => server.close());

describe('a profile save, as the backend answers it', () => {
  it.each<[number, string, string | null]>([
    [201, '{"data":{"id":7}}', null],
    [200, '{"data":{"id":7}}', null],
    [202, '{}', null],
    [204, '', null],
    [400, '{"message":"Datos inválidos"}', kSaveFailedText],
    [409, '{}', kSaveFailedText],
    [500, 'Error interno', kSaveFailedText],
  ])('%i: %s', async (status, body, failure) => {
    server.on('/api/customers', (_request, response) => reply(response, status, body));
    const storage = new LocalStorage();
    const customer = new Customer({ id: 7, firstName: 'Ana', lastName: 'Paz', code: 'G-1' });
    expect(await saveProfile(customer, storage)).toBe(failure);
    // saveProfile resolves without waiting for its write to storage, so the pending write has to
    // finish before the key is looked up.
    await storage.whenWritten();
    expect(await storage.exist(kCustomerKey)).toBe(failure === null);
  });
});
