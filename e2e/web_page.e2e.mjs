// The page around the app: its language, title, icon and column, and the
// theme's background before the app's code has run.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchChromium, openApp, stack } from './journey.mjs';

let browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

test('the page is Spanish, titled SERENTIA, with the app icon', async () => {
  const { page, pageErrors, close } = await openApp(browser);
  try {
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
    // The navigator would otherwise name the page after the route ("welcome_screen").
    assert.equal(await page.title(), 'SERENTIA');
    const icon = await fetch(new URL('/favicon.ico', stack.appUrl));
    assert.equal(icon.status, 200);
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

test('on a wide window the app is a centred phone-width column', async () => {
  const { page, close } = await openApp(browser, {
    contextOptions: { viewport: { width: 1280, height: 800 } },
  });
  try {
    const button = page.getByText('Invitado', { exact: true });
    await button.waitFor({ timeout: 30_000 });
    const column = await page.locator('#root').boundingBox();
    assert.ok(column.width <= 480, `column ${column.width} px wide`);
    assert.ok(Math.abs(column.x + column.width / 2 - 640) <= 1, 'column centred');
  } finally {
    await close();
  }
});

test('with dark mode stored, the page is dark before the app has loaded', async () => {
  const { page, close } = await openApp(browser, { theme: 'dark' });
  try {
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    // Without its script the app never draws: what shows is the page itself.
    await page.route('**/_expo/**', (route) => route.abort());
    await page.reload();
    const background = await page.evaluate(
      () => getComputedStyle(document.documentElement).backgroundColor,
    );
    assert.equal(background, 'rgb(34, 36, 49)');
    assert.equal(await page.getByTestId('welcome-screen').count(), 0);
  } finally {
    await close();
  }
});
