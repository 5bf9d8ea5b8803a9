// The first screen of a fresh install, in both themes, in a real Chromium.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchChromium, openApp, saveScreenshot } from './journey.mjs';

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

async function openWelcome(options) {
  const app = await openApp(browser, options);
  await app.page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
  return app;
}

async function backgroundOf(page) {
  return page
    .getByTestId('welcome-screen')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

test('a fresh install opens on the welcome screen in the light theme', async () => {
  const { page, pageErrors, close } = await openWelcome();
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
    await close();
  }
});

test('with dark mode stored it opens in the dark theme', async () => {
  const { page, pageErrors, close } = await openWelcome({ theme: 'dark' });
  try {
    assert.equal(await backgroundOf(page), 'rgb(34, 36, 49)');
    const guestColour = await page
      .getByText('Invitado', { exact: true })
      .evaluate((element) => getComputedStyle(element).color);
    assert.equal(guestColour, 'rgb(255, 255, 255)');
    await saveScreenshot(page, 'welcome-dark');
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});
