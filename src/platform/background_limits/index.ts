import { createSlot } from '../slot';

/**
 * Background App Refresh: switched off by the user ("denied"), or not allowed by the system or a
 * management profile ("restricted"); "available" when background work may run.
 */
export type BackgroundRefresh = 'available' | 'denied' | 'restricted';

/**
 * What the person or the system has switched off of the app's background work (iOS): with either
 * of these, neither background tasks nor silent pushes reach the app. Each reading is null where
 * the platform has no such switch.
 */
export interface BackgroundLimits {
  backgroundRefresh(): Promise<BackgroundRefresh | null>;
  lowPowerMode(): Promise<boolean | null>;
}

export const backgroundLimits = createSlot<BackgroundLimits>('background limits');
