// What every browser test shares: the Chromium found on PATH and the folder
// for screenshots.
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

export async function saveScreenshot(page, name) {
  mkdirSync(outputDirectory, { recursive: true });
  await page.screenshot({ path: new URL(`${name}.png`, outputDirectory).pathname, fullPage: true });
}
