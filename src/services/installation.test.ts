/*
 * Checks what customer data says about the installation it is made on, first in the sign-in map
 * and then in a full member record. Each test gets a newly installed set of platform fakes and may
 * change them before the call. The device facts and the push token may fail without failing the
 * result, while an e-mail that gives no code rejects it.
 */
import { sampleAndroidBuild, sampleIosDevice } from '../platform/device_facts/fake';
import {
  installServicePlatform,
  type ServicePlatform,
  testPackageInfo,
} from '../../test/service_platform';
import { Customer } from '../models/customer';
import type { DeviceFactsReport } from '../platform/device_facts';
import { createBusinessCustomer } from './customer_api';
import { generateCustomerCode } from './customer_code';
import { createLoginCustomer } from './installation';

let platform: ServicePlatform;

beforeEach(() => {
  platform = installServicePlatform();
});

describe('createLoginCustomer', () => {
  it('gives the six entries of the installation data, in order', async () => {
    const data = await createLoginCustomer('Ana@Correo.com', testPackageInfo, true);
    // Comparing entries also fixes their order, which `toEqual` on the object would ignore. The
    // expected code is made from the lower-case address, so capitals in the e-mail must not change
    // it.
    expect(Object.entries(data)).toEqual([
      ['is_guest', true],
      ['app_code', generateCustomerCode('ana@correo.com', true)],
      ['app_version', '1.4.2'],
      ['app_os', 'android'],
      ['app_os_version', '14'],
      ['push_id', 'fcm-token-1'],
    ]);
  });

  const ios: DeviceFactsReport = { platform: 'ios', device: sampleIosDevice };
  const android: DeviceFactsReport = { platform: 'android', build: sampleAndroidBuild };
  // The operating system's name comes from the package info, its version from the device query. A
  // failed query gives null even though the fake still has a build to report.
  it.each([
    ['an iPhone reports its system version', 'ios', ios, undefined, '17.5'],
    ['the device query fails', 'android', android, new Error('PlatformException'), null],
    ['the platform has no device facts (web)', 'web', { platform: 'other' }, undefined, null],
  ] as const)(
    'takes the system version as found when %s',
    async (_c, os, report, failure, version) => {
      platform.deviceFacts.report = report;
      platform.deviceFacts.failure = failure;
      const data = await createLoginCustomer('a@b.com', { ...testPackageInfo, os }, false);
      expect([data.app_os, data.app_os_version]).toEqual([os, version]);
    },
  );

  it('sends no push token when the messaging service gives none or fails', async () => {
    platform.push.token = null;
    expect((await createLoginCustomer('a@b.com', testPackageInfo, false)).push_id).toBeNull();
    // A rejection is caught while the token is read and becomes null, so sign-in goes on without
    // push.
    platform.push.getToken = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    expect((await createLoginCustomer('a@b.com', testPackageInfo, false)).push_id).toBeNull();
  });

  it('fails when the e-mail cannot be encoded', async () => {
    // Nothing catches an error from the customer code, so it rejects the whole call, unlike a
    // missing token or version.
    await expect(createLoginCustomer('ana€@b.com', testPackageInfo, false)).rejects.toThrow(
      RangeError,
    );
  });
});

describe('createBusinessCustomer', () => {
  it('builds a member record for this installation from the member data', async () => {
    const customer = await createBusinessCustomer({
      birthdate: new Date(1950, 2, 4),
      credential: 'CR-889',
      email: 'Ana@Correo.com',
      firstName: 'Ana',
      gender: 1,
      identification: '12345678',
      identificationType: 1,
      lastName: 'Pérez',
      plan: 'Oro',
    });
    // Starting from an empty customer's map means that each field not listed must keep its empty
    // value. The e-mail keeps its capitals although the code ignores them, and month index 2 is
    // March, hence `4/3/1950`, day first.
    expect(customer.toJson()).toEqual({
      ...new Customer().toJson(),
      is_guest: false,
      app_code: generateCustomerCode('ana@correo.com', false),
      app_version: '1.4.2',
      app_os: 'android',
      app_os_version: '14',
      push_id: 'fcm-token-1',
      email: 'Ana@Correo.com',
      name: 'Ana',
      last_name: 'Pérez',
      fullName: 'Ana Pérez',
      gender_id: 1,
      birthdate: '4/3/1950',
      id_identification_type: 1,
      identification: '12345678',
      credential: 'CR-889',
      plan: 'Oro',
    });
  });
});
