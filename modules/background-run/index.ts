import { requireOptionalNativeModule } from 'expo';

interface BackgroundRunModule {
  start(taskKey: string, runId: string, timeoutMs: number): Promise<number>;
}

/** Only Android builds carry the native side. */
export const backgroundRunModule =
  requireOptionalNativeModule<BackgroundRunModule>('BackgroundRun');
