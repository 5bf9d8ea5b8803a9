import { isLowPowerModeEnabledAsync } from 'expo-battery';
import BackgroundFetch from 'react-native-background-fetch';
import { Platform } from 'react-native';

import type { BackgroundLimits, BackgroundRefresh } from './index';

function refreshOf(status: number): BackgroundRefresh {
  if (status === BackgroundFetch.STATUS_DENIED) return 'denied';
  if (status === BackgroundFetch.STATUS_RESTRICTED) return 'restricted';
  return 'available';
}

/**
 * iOS: react-native-background-fetch's status and expo-battery's Low Power Mode. Android has no
 * Background App Refresh, and its battery saver leaves the exact alarms of our motion guard alone
 * (what Android withholds is read by the guard itself).
 */
export function createDeviceBackgroundLimits(): BackgroundLimits {
  const ios = Platform.OS === 'ios';
  return {
    backgroundRefresh: async () => (ios ? refreshOf(await BackgroundFetch.status()) : null),
    lowPowerMode: async () => (ios ? isLowPowerModeEnabledAsync() : null),
  };
}
