// The first screen of a fresh install, in both themes, in a real Chromium.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, launchChromium, saveScreenshot } from './browser.mjs';

const welcomeTexts = [
  'SERENTIA',
  'Si estás sol@ y algo te pasara:',
  '¿Cuánto tiempo pasaría hasta',
  'que alguien se entere?',
  'Mi cuenta Nubeta',
  'Invitado',
];

let browser;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
});

/** Opens the app in a fresh profile whose local storage holds `stored`. */
async function openApp(stored = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, stored);
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(appUrl());
  await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
  return { context, page, pageErrors };
}

async function backgroundOf(page) {
  return page
    .getByTestId('welcome-screen')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

test('a fresh install opens on the welcome screen in the light theme', async () => {
  const { context, page, pageErrors } = await openApp();
  try {
    for (const text of welcomeTexts) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    assert.equal(await backgroundOf(page), 'rgb(250, 250, 250)');
    const fontFamily = await page
      .getByText('Invitado', { exact: true })
      .evaluate((element) => getComputedStyle(element).fontFamily);
    assert.match(fontFamily, /SyntaxLTStd/);
    const appFontLoaded = await page.evaluate(() =>
      [...document.fonts].some(
        (face) => face.family.replaceAll('"', '') === 'SyntaxLTStd' && face.status === 'loaded',
      ),
    );
    assert.equal(appFontLoaded, true, 'the SyntaxLTStd font face is loaded');
    await saveScreenshot(page, 'welcome-light');
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

test('with dark mode stored it opens in the dark theme', async () => {
  const { context, page, pageErrors } = await openApp({ 'dark-mode-key': 'true' });
  try {
    assert.equal(await backgroundOf(page), 'rgb(34, 36, 49)');
    const guestColour = await page
      .getByText('Invitado', { exact: true })
      .evaluate((element) => getComputedStyle(element).color);
    assert.equal(guestColour, 'rgb(255, 255, 255)');
    await saveScreenshot(page, 'welcome-dark');
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});
