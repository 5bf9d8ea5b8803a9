// What every browser test shares: the Chromium found on PATH, the app's URL
// and the folder for screenshots.
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const outputDirectory = new URL('./output/', import.meta.url);

/** The path of `chromium` on PATH, or null when it is not installed. */
export function findChromium() {
  for (const directory of (process.env.PATH ?? '').split(delimiter)) {
    if (directory === '') continue;
    const candidate = join(directory, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return null;
}

export async function launchChromium() {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('chromium is not on PATH');
  return chromium.launch({ executablePath, args: chromiumArgs });
}

/** Where the exported web app is served; e2e/run.mjs sets it. */
export function appUrl() {
  const url = process.env.E2E_APP_URL;
  if (!url) throw new Error('E2E_APP_URL is not set: run the browser tests through e2e/run.mjs');
  return url;
}

export async function saveScreenshot(page, name) {
  mkdirSync(outputDirectory, { recursive: true });
  await page.screenshot({ path: new URL(`${name}.png`, outputDirectory).pathname, fullPage: true });
}
