/**
 * Runs the plugin's Info.plist mod on fixtures: a fresh project's list and one
 * that other plugins have already filled.
 */
import type { ExpoConfig } from 'expo/config';
import type { InfoPlist } from 'expo/config-plugins';
import { Platform } from 'react-native';

import { platformTaskId } from '../src/platform/scheduler/device.native';
import { kNotificationTask } from '../src/services/background';

// Jest hoists this call above the imports, so anything they load that asks for the library gets an
// empty object and no native module is needed.
jest.mock('react-native-background-fetch', () => ({}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withIosBackground = require('./with-ios-background') as (
  config: ExpoConfig,
) => ExpoConfig & { mods?: { ios?: { infoPlist?: InfoPlistMod } } };

type InfoPlistMod = (
  config: ExpoConfig & { modResults: InfoPlist; modRequest: object },
) => Promise<{
  modResults: InfoPlist;
}>;

/**
 * The plugin only registers a mod on the config. Calling that mod by hand, with the fixture as
 * `modResults`, applies the change to a plain object, so no iOS project has to be generated.
 */
async function runInfoPlistMod(plist: InfoPlist): Promise<InfoPlist> {
  const config = withIosBackground({ name: 'SERENTIA', slug: 'serentia' });
  const mod = config.mods?.ios?.infoPlist;
  if (!mod) throw new Error('the plugin registered no Info.plist mod');
  const result = await mod({
    ...config,
    modResults: plist,
    modRequest: { platform: 'ios', modName: 'infoPlist', projectRoot: '/tmp', introspect: true },
  });
  return result.modResults;
}

describe('the iOS background plugin', () => {
  // In the second row `audio`, `fetch` and the fetch identifier are already there, so only
  // `processing`, `remote-notification` and the NotificationTask identifier are appended.
  it.each<[string, InfoPlist, string[]]>([
    ['a fresh project', {}, ['audio', 'fetch', 'processing', 'remote-notification']],
    [
      'a project whose audio plugin ran first',
      {
        UIBackgroundModes: ['audio', 'fetch'],
        BGTaskSchedulerPermittedIdentifiers: ['com.transistorsoft.fetch'],
      },
      ['audio', 'fetch', 'processing', 'remote-notification'],
    ],
  ])('on %s: each identifier and mode once, what was there kept', async (_case, plist, modes) => {
    const result = await runInfoPlistMod(plist);
    // `toEqual` compares length and order too, so a duplicate entry fails here.
    expect(result.BGTaskSchedulerPermittedIdentifiers).toEqual([
      'com.transistorsoft.fetch',
      'com.transistorsoft.NotificationTask',
    ]);
    expect(result.UIBackgroundModes).toEqual(modes);
  });
});

describe('the one-shot check on iOS', () => {
  it('is permitted in Info.plist under the id the app hands to the library', async () => {
    // This must come before `platformTaskId` is called, because the prefixed id belongs to iOS
    // only.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const iosId = platformTaskId(kNotificationTask);
    expect(iosId).toBe('com.transistorsoft.NotificationTask');
    // The plugin spells the identifier out as a literal while the app derives it from
    // `kNotificationTask`; a rename on one side alone fails here.
    expect((await runInfoPlistMod({})).BGTaskSchedulerPermittedIdentifiers).toContain(iosId);
  });
});
