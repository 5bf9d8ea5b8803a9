// The first screen of a fresh install, in both themes, in a real Chromium: drawn
// before the rest of the app's code has arrived, and usable while it comes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchChromium, openApp, saveScreenshot } from './journey.mjs';

/**
 * Each entry is matched with `exact: true`, so it has to equal the whole text of one element. The
 * question is therefore split into the lines the screen draws, and changing a line break there
 * means changing it here.
 */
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

/**
 * Returns only once the network is idle, so tests measure the app's own screen rather than the
 * first frame's, whose elements are replaced. The caller must call the returned `close`.
 */
async function openWelcome(options) {
  const app = await openApp(browser, options);
  await app.page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
  // The first frame's welcome screen gives way to the app's own once the rest of the code is here.
  await app.page.waitForLoadState('networkidle');
  return app;
}

/**
 * The browser reports computed colours in `rgb(r, g, b)` form, so callers compare against that
 * string and not a hex value.
 */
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
    // The computed family is the one the style asks for, whether or not its file has arrived; the
    // check of `document.fonts` below proves that it did.
    assert.match(fontFamily, /SyntaxLTStd/);
    // Nothing waits for the font: the page draws with the system font until it arrives.
    await page.evaluate(() => document.fonts.ready);
    // `ready` also resolves when a face failed to load, so the status is read as well. A family
    // name may come back in quotes, which are stripped before comparing.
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

/** Holds back the rest of the app's code (the navigator, the monitoring) until `release()`. */
async function holdBackLaterCode(context, { failFirst = false } = {}) {
  // A promise runs its executor at once, so `release` is already set when this function returns
  // it.
  let release;
  const released = new Promise((resolve) => (release = resolve));
  // Every matching request is recorded, the aborted one included, so its length counts attempts.
  const asked = [];
  await context.route('**/later_start_up-*.js', async (route) => {
    asked.push(route.request().url());
    // The request is recorded before this check, so a length of 1 means the first one. It fails at
    // once without waiting for `release()`; a second request waits below, and passes straight
    // through if the release has already happened.
    if (failFirst && asked.length === 1) return route.abort('internetdisconnected');
    await released;
    return route.continue();
  });
  return { release, asked };
}

test('the welcome screen is drawn before the rest of the code, and a way in pressed meanwhile opens once it is here', async () => {
  let held;
  const fontsAsked = [];
  // `openWelcome` would not do here: its wait for an idle network cannot end while a request is
  // held back.
  const { page, pageErrors, close } = await openApp(browser, {
    beforeOpen: async (context) => {
      held = await holdBackLaterCode(context);
      context.on('request', (request) => {
        if (request.resourceType() === 'font') fontsAsked.push(new URL(request.url()).pathname);
      });
    },
  });
  try {
    for (const text of welcomeTexts) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    assert.equal(held.asked.length, 1, 'the rest of the code is asked for once the frame is drawn');
    await page.getByText('Invitado', { exact: true }).click();
    // The overlay shows that the press was taken while the code was still held; the code screen
    // then has to open from that same press, with no second click.
    await page.getByTestId('busy-overlay').waitFor();
    held.release();
    await page.getByTestId('code-screen').waitFor();
    await page.evaluate(() => document.fonts.ready);
    // Spanish text needs only the small cut of the text family, never the whole file.
    assert.deepEqual(
      fontsAsked.filter((path) => path.startsWith('/fonts/')),
      ['/fonts/SourceSans3-Regular-latin.woff2'],
    );
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

test('when the rest of the code does not arrive it says so, and tries again', async () => {
  let held;
  const { page, pageErrors, close } = await openApp(browser, {
    beforeOpen: async (context) => {
      held = await holdBackLaterCode(context, { failFirst: true });
    },
  });
  try {
    await page.getByText('No se pudo cargar SERENTIA. Revise su conexión.').waitFor();
    // Released before the retry is pressed, so that the second request goes straight through.
    held.release();
    await page.getByText('REINTENTAR', { exact: true }).click();
    await page.getByTestId('welcome-screen').waitFor();
    await page.getByText('Mi cuenta Nubeta', { exact: true }).click();
    await page.getByTestId('login-customer-screen').waitFor();
    // One aborted request plus one from the button. A third would mean that something else also
    // asks again.
    assert.equal(held.asked.length, 2);
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

test('with dark mode stored it opens in the dark theme', async () => {
  const { page, pageErrors, close } = await openWelcome({ theme: 'dark' });
  try {
    // The same colour that e2e/web_page.e2e.mjs expects of the bare page before the app loads, so
    // the two change together.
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
