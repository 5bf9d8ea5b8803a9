// axe-core (its default rules) on every screen and dialog, in both themes: a
// serious or critical violation anywhere (or content outside a landmark) fails
// the walk, and the failure lists every one found, by screen, with the elements
// and what axe says of them. One page session per theme walks the way in, then
// a signed-in member's screens.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import { launchChromium, storedMember, openApp, saveScreenshot } from './journey.mjs';

/**
 * Read as text because axe has to run inside the page, not in Node. An ES module has no `require`,
 * so `createRequire` supplies one to resolve the bundle's path within the installed package.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
/**
 * axe grades an impact as minor, moderate, serious or critical. The first two pass unless the rule
 * is also in `kFailingRules`.
 */
const kFailingImpacts = ['serious', 'critical'];
/** Rules that fail the walk at any impact: content outside a landmark is missed when jumping by them. */
const kFailingRules = ['region'];

/**
 * Shared by the tests of both themes; each walk opens and closes its own session in it.
 */
let browser;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  // When the launch itself failed, `browser` is still undefined and this hook adds no second
  // error.
  await browser?.close();
});

/**
 * Playwright refuses to act on a locator that matches several elements, so hidden copies are
 * dropped and the first of the rest is taken. The locator is resolved again at each use, so it can
 * be made before the element exists and then waited for.
 */
const visible = (page, id) => page.getByTestId(id).filter({ visible: true }).first();
const tapText = (page, words) =>
  page.getByText(words, { exact: true }).filter({ visible: true }).first().click();
/**
 * Takes the last match in document order, where `tapText` takes the first: if a screen and the
 * dialog placed after it share a label such as «Volver», the dialog's is pressed.
 */
const tapLabel = (page, label) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).last().click();

/** The serious and critical violations axe finds on the page as it is now, one line per element. */
async function axeViolations(page, where) {
  // A page load wipes `window`, so the bundle goes in again after each reload and otherwise stays
  // in place between checks.
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const results = await window.axe.run(document, { resultTypes: ['violations'] });
    // Only serialisable data can come back from the page, so each result is cut down to plain
    // fields. `failureSummary` spans several lines; collapsing its whitespace keeps one line per
    // element.
    return results.violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map((node) => ({
        target: node.target.join(' '),
        summary: node.failureSummary.replace(/\s+/g, ' '),
      })),
    }));
  });
  // A moderate `region` violation is kept through its rule, while another rule's moderate one is
  // dropped. A kept violation with three elements gives three lines.
  return violations
    .filter(
      (violation) =>
        kFailingImpacts.includes(violation.impact) || kFailingRules.includes(violation.id),
    )
    .flatMap(({ id, impact, nodes }) =>
      nodes.map((node) => `${where}: ${id} (${impact}) ${node.target}: ${node.summary}`),
    );
}

/** Walks the screens and dialogs of the app in `theme`; resolves to every violation found. */
async function walk(theme) {
  // The clipboard is granted up front because the walk writes to it from the page, and no one is
  // there to answer a permission prompt.
  const { page, pageErrors, close } = await openApp(browser, {
    theme,
    contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] },
  });
  // Violations are gathered rather than thrown, so one bad screen doesn't hide those after it. A
  // step that times out does throw, and what was gathered until then is not reported.
  const found = [];
  const check = async (where) => {
    // Nothing fading in or out while axe reads the colours. A dialog's fade starts a frame or
    // two after the dialog is there, and is listed only from then on.
    await page.evaluate(async () => {
      // The inner callback runs in the second frame from now, by which time a fade due to start
      // has been listed.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // A spinner turns for ever: only what ends is waited for.
      const ending = document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity);
      // With nothing animating, this resolves at once. A cancelled animation rejects its
      // `finished` promise, which would fail the check.
      await Promise.all(ending.map((animation) => animation.finished));
    });
    // Taken before axe runs, so the picture exists even if axe throws. `where` becomes part of the
    // file name, as in `a11y-dark-welcome`: a repeated name within a theme would overwrite the
    // earlier picture.
    await saveScreenshot(page, `a11y-${theme}-${where}`);
    found.push(...(await axeViolations(page, `${theme} ${where}`)));
  };
  try {
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await check('welcome');
    await tapText(page, 'Mi cuenta Nubeta');
    await visible(page, 'login-customer-screen').waitFor();
    await check('login-customer');
    // Submitted empty, to bring up the messages for required fields.
    await visible(page, 'login-customer-button').click();
    await page.getByText('Campo obligatorio.').first().waitFor();
    await check('login-customer-errors');

    // Starts again from the screen that offers «Invitado», leaving the customer form and its
    // errors behind.
    await page.reload();
    await tapText(page, 'Invitado');
    await visible(page, 'code-screen').waitFor();
    await check('code');
    await tapText(page, 'Verificar');
    await page.getByText('Debe completar los 4 caracteres.').first().waitFor();
    await check('code-error');
    await page.evaluate(() => navigator.clipboard.writeText('K7Q4'));
    const boxes = visible(page, 'code-field-boxes');
    await boxes.hover();
    // A long press: the button stays down until the dialog shows, since releasing it earlier would
    // make this a plain click.
    await page.mouse.down();
    await page.getByTestId('paste-code-dialog').waitFor();
    await page.mouse.up();
    await check('code-paste-dialog');
    await tapText(page, 'Cancelar');
    await tapText(page, 'Ingresá aquí');
    await visible(page, 'login-screen').waitFor();
    await check('login');
    await visible(page, 'login-button').click();
    await page.getByText('Campo obligatorio.').first().waitFor();
    await check('login-errors');
    await visible(page, 'login-register').click();
    await visible(page, 'registration-screen').waitFor();
    await check('registration');
    await visible(page, 'registration-button').click();
    await page.getByText('Campo obligatorio.').first().waitFor();
    await check('registration-errors');
    await tapText(page, 'Iniciar Sesión');
    await visible(page, 'login-forgot-password').click();
    await visible(page, 'password-screen').waitFor();
    await check('password');

    // Signs in without the form: the member's entries are prepared in Node, handed to the page and
    // written to its storage. The app picks them up on the reload that follows, so the order
    // matters.
    await page.evaluate(
      (entries) => {
        for (const [key, value] of Object.entries(entries)) {
          window.localStorage.setItem(key, JSON.stringify(value));
        }
      },
      await storedMember(),
    );
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await check('home');

    await visible(page, 'home-menu-medical_data_screen').click();
    await visible(page, 'medical-data-screen').waitFor();
    // Waits for the tile's value, not just the screen, so that axe reads the rows filled in.
    await visible(page, 'tile-symptoms').getByText('Ninguna').waitFor();
    await check('medical-data');
    await visible(page, 'tile-temperature').click();
    await page.getByTestId('single-choice-dialog').waitFor();
    await check('medical-temperature-picker');
    await tapLabel(page, 'Volver');
    // Both tiles open the same page, so the tile's id goes into the name to keep the two checks
    // apart.
    for (const tile of ['tile-oxygen', 'tile-symptoms']) {
      await visible(page, tile).click();
      await page.getByTestId('multi-choice-page').waitFor();
      await check(`medical-${tile}-picker`);
      await tapLabel(page, 'Volver');
    }
    await visible(page, 'tile-symptoms').click();
    await visible(page, 'multi-choice-search').fill('ninguno así');
    await page.getByTestId('multi-choice-notice').waitFor();
    await check('medical-symptoms-no-match');
    await tapLabel(page, 'Volver');
    await visible(page, 'tile-medications').click();
    await page.getByTestId('input-string-dialog').waitFor();
    await check('medical-medications-dialog');
    await tapLabel(page, 'Volver');
    await visible(page, 'app-bar-back').click();

    await visible(page, 'home-menu-timer_screen').click();
    await visible(page, 'timer-screen').waitFor();
    await check('timer');
    await visible(page, 'app-bar-back').click();

    await visible(page, 'home-menu-sleep_screen').click();
    await visible(page, 'sleep-screen').waitFor();
    await check('sleep');
    await visible(page, 'sleep-start').click();
    await page.getByTestId('picker-page').waitFor();
    await check('sleep-time-picker');
    await tapText(page, 'Cancelar');
    await visible(page, 'app-bar-back').click();

    await visible(page, 'home-menu-contacts_screen').click();
    await visible(page, 'contacts-screen').waitFor();
    await check('contacts');
    await visible(page, 'contacts-add').click();
    await page.getByTestId('typed-contact-dialog').waitFor();
    // Confirmed empty first for the errors; the dialog stays open and is then filled in.
    await visible(page, 'dialog-confirm').click();
    await page.getByText('Campo obligatorio.').first().waitFor();
    await check('contacts-add-dialog');
    await visible(page, 'typed-contact-name').fill('Dora Paz');
    await visible(page, 'typed-contact-number').fill('1122334455');
    await visible(page, 'dialog-confirm').click();
    // The row must be in the list before going back: the unsaved contact is what brings up the
    // leave guard. Cancelling that keeps the screen open for the save below.
    await visible(page, 'contact-1').waitFor();
    await visible(page, 'app-bar-back').click();
    await page.getByTestId('leave-guard-dialog').waitFor();
    await check('contacts-leave-guard');
    await tapText(page, 'Cancelar');
    await visible(page, 'contacts-save').click();
    await page.getByTestId('contacts-introduce-dialog').waitFor();
    await check('contacts-introduce-dialog');
    await tapText(page, 'No enviar');
    await page.getByTestId('home-screen').filter({ visible: true }).waitFor();

    await visible(page, 'home-settings-button').click();
    await visible(page, 'setting-screen').waitFor();
    await check('settings');
    await visible(page, 'setting-watch').click();
    await page.getByTestId('setting-watch-off-dialog').waitFor();
    await check('settings-watch-off-dialog');
    await tapText(page, 'Cancelar');
    await visible(page, 'setting-personal-data').click();
    await visible(page, 'personal-data-screen').getByText('Femenino').waitFor();
    await check('personal-data');
    await visible(page, 'tile-name').click();
    await page.getByTestId('input-two-string-dialog').waitFor();
    await check('personal-name-dialog');
    await tapLabel(page, 'Volver');
    await visible(page, 'tile-identification-type').click();
    await page.getByTestId('single-choice-dialog').waitFor();
    await check('personal-identification-picker');
    await tapLabel(page, 'Volver');
    await visible(page, 'tile-birthdate').click();
    await page.getByTestId('picker-page').waitFor();
    await check('personal-birthdate-picker');
    // The first of January of the current year makes a person less than a year old, in 2030 for
    // instance 2030-01-01. A fixed date would stop being refused as the years pass.
    await page.getByTestId('picker-date-input').fill(`${new Date().getFullYear()}-01-01`);
    await tapText(page, 'Aceptar');
    await page
      .getByTestId('picker-refusal')
      .getByText(/^Elija/)
      .waitFor();
    await check('personal-birthdate-refused');
    await tapText(page, 'Cancelar');
    await visible(page, 'tile-phone').click();
    // The letters make the number invalid, so the dialog stays open with its message and has to be
    // closed by «Volver».
    await visible(page, 'input-string-field').fill('11 abc');
    await visible(page, 'dialog-confirm').click();
    await page.getByText('Número de teléfono no válido.').waitFor();
    await check('personal-phone-refused');
    await tapLabel(page, 'Volver');
    await visible(page, 'app-bar-back').click();
    await visible(page, 'setting-permissions').click();
    await visible(page, 'permission-screen').waitFor();
    await check('permissions');
    await visible(page, 'app-bar-back').click();
    await visible(page, 'setting-protection-test').click();
    await visible(page, 'protection-test-screen').getByText('SMS de prueba').waitFor();
    await check('protection-test');
    await visible(page, 'protection-test-start').click();
    // The warning has to outlast the check, because its button is pressed only afterwards, and the
    // report is reached through that press.
    await visible(page, 'protection-test-im-fine').waitFor();
    await check('protection-test-warning');
    await visible(page, 'protection-test-im-fine').click();
    await visible(page, 'protection-test-report').waitFor({ timeout: 60_000 });
    await check('protection-test-report');
    // An uncaught script error fails the walk even where axe finds nothing.
    assert.deepEqual(pageErrors, []);
  } finally {
    // Runs on failure too, so a broken walk leaves no session open in the shared browser.
    await close();
  }
  return found;
}

// Separate tests, so a failure in the light theme still lets the dark one run.
for (const theme of ['light', 'dark']) {
  test(`no serious accessibility violation on any screen or dialog, ${theme} theme`, async () => {
    const found = await walk(theme);
    assert.deepEqual(found, [], `${found.length} violations:\n${found.join('\n')}`);
  });
}
