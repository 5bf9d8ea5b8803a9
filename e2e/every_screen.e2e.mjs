// Every screen as a person meets it: each control has a Spanish name a screen
// reader can say (no icon glyph read out as noise), Tab reaches every control of
// the screen on top, Enter or Space works the focused one, and the rows of a
// list keep their titles in line whatever the width of their icons.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchChromium, storedMember, openApp } from './journey.mjs';

let browser;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
});

const visible = (page, id) => page.getByTestId(id).filter({ visible: true }).first();
const tapText = (page, words) =>
  page.getByText(words, { exact: true }).filter({ visible: true }).first().click();

const kNamedRoles = ['button', 'link', 'textbox', 'switch', 'slider', 'radio', 'checkbox'];

/** Lines of the accessibility tree that a screen reader would say badly: a control without a name, a glyph. */
function unreadable(snapshot) {
  return snapshot.split('\n').filter((line) => {
    const control = line.match(/^\s*- (\w+)(.*)$/);
    const unnamed = control !== null && kNamedRoles.includes(control[1]) && !/^ "/.test(control[2]);
    return unnamed || /[\uE000-\uF8FF]/u.test(line);
  });
}

/** What a screen reader announces for the control that has the keyboard focus (none: null). */
function focusedName(page) {
  return page.evaluate((roles) => {
    const element = document.activeElement;
    const role = element?.getAttribute('role') ?? element?.tagName.toLowerCase();
    // The browser also lets a scrolling area take the focus, to scroll it from the keyboard.
    if (!roles.includes(role) && !['input', 'textarea', 'a'].includes(role)) return null;
    return (
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.textContent.trim()
    );
  }, kNamedRoles);
}

/** The visible controls of the page, by the name a screen reader gives them. */
async function controlNames(page) {
  const names = [];
  for (const role of ['button', 'link', 'textbox', 'switch', 'slider']) {
    for (const control of await page.getByRole(role).filter({ visible: true }).all()) {
      const name = await control.evaluate(
        (element) =>
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          element.textContent.trim(),
      );
      names.push(name);
    }
  }
  return names.sort();
}

/** Presses Tab until the focus comes round again; the names focused, in order. */
async function tabRound(page, limit = 30) {
  const seen = [];
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    if (name !== null && seen.includes(name)) break;
    if (name !== null) seen.push(name);
  }
  return seen;
}

async function checkScreen(page, screen) {
  await page.locator('body').click({ position: { x: 2, y: 840 } });
  const snapshot = await page.locator('body').ariaSnapshot();
  assert.deepEqual(unreadable(snapshot), [], `${screen}: unreadable controls\n${snapshot}`);
  const controls = await controlNames(page);
  const reached = await tabRound(page);
  assert.deepEqual([...reached].sort(), controls, `${screen}: Tab reached ${reached.join(' | ')}`);
}

/** The left edges of these texts, as drawn; titles of one list must share one. */
async function leftEdges(page, texts) {
  const edges = [];
  for (const words of texts) {
    const box = await page
      .getByText(words, { exact: true })
      .filter({ visible: true })
      .first()
      .boundingBox();
    edges.push(Math.round(box.x));
  }
  return edges;
}

function inLine(edges, what) {
  assert.equal(new Set(edges).size, 1, `${what}: left edges ${edges.join(', ')}`);
}

test('the way-in screens name every control and take the keyboard', async () => {
  const { page, context, pageErrors, close } = await openApp(browser);
  try {
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await checkScreen(page, 'welcome');
    await tapText(page, 'Mi cuenta Nubeta');
    await visible(page, 'login-customer-screen').waitFor();
    await checkScreen(page, 'login_customer_screen');
    const fields = ['login-customer-email', 'login-customer-password'];
    const inputEdges = [];
    for (const id of fields) inputEdges.push(Math.round((await visible(page, id).boundingBox()).x));
    inLine(inputEdges, 'e-mail and password fields');
    await page.reload();
    await tapText(page, 'Invitado');
    await visible(page, 'code-screen').waitFor();
    await checkScreen(page, 'code_screen');
    // A failure is said as it appears: the polite live region is in place before it.
    const region = visible(page, 'code-screen').getByTestId('snack-bar-region');
    assert.equal(await region.getAttribute('aria-live'), 'polite');
    assert.equal(await region.innerText(), '');
    await visible(page, 'code-field-boxes').click();
    await page.keyboard.type('K7Q4');
    await context.setOffline(true);
    await tapText(page, 'Verificar');
    await region.getByText('No se pudo conectar, revise su conexión.').waitFor();
    await context.setOffline(false);
    await tapText(page, 'Ingresá aquí');
    await visible(page, 'login-screen').waitFor();
    await checkScreen(page, 'login_screen');
    // A link text is worked from the keyboard: Enter on the focused "Ingresá aquí".
    await page.getByRole('button', { name: 'Ingresá aquí' }).filter({ visible: true }).focus();
    await page.keyboard.press('Enter');
    await visible(page, 'registration-screen').waitFor();
    await checkScreen(page, 'registration_screen');
    await tapText(page, 'Iniciar Sesión');
    await tapText(page, '¿Olvidó su contraseña?');
    await visible(page, 'password-screen').waitFor();
    await checkScreen(page, 'password_screen');
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

test('the screens of a signed-in user name every control and take the keyboard', async () => {
  const { page, pageErrors, close } = await openApp(browser, { stored: await storedMember() });
  const back = () => visible(page, 'app-bar-back').click();
  try {
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await checkScreen(page, 'home_screen');
    // Enter on a focused menu row opens its screen.
    await page.getByRole('button', { name: 'Datos Médicos', exact: true }).focus();
    await page.keyboard.press('Enter');
    await visible(page, 'medical-data-screen').waitFor();
    await visible(page, 'tile-symptoms').getByText('Ninguna').waitFor();
    await checkScreen(page, 'medical_data_screen');
    inLine(
      await leftEdges(page, ['Temperatura Corporal', 'Síntomas', 'Medicamentos', 'Notas Médicas']),
      'medical data rows',
    );
    await back();
    for (const [route, screen] of [
      ['timer_screen', 'timer-screen'],
      ['sleep_screen', 'sleep-screen'],
      ['contacts_screen', 'contacts-screen'],
    ]) {
      await visible(page, `home-menu-${route}`).click();
      await visible(page, screen).waitFor();
      await checkScreen(page, route);
      if (route === 'timer_screen') {
        // The slider's track in the theme's colours: the primary colour, then it at 25 %.
        const track = await visible(page, 'timer-slider').evaluate(
          (input) => getComputedStyle(input).backgroundImage,
        );
        assert.match(track, /rgb\(235, 95, 10\).*rgba\(235, 95, 10, 0\.25\)/);
      }
      await back();
    }
    await visible(page, 'home-settings-button').click();
    await visible(page, 'setting-personal-data').waitFor();
    await checkScreen(page, 'setting_screen');
    inLine(
      await leftEdges(page, [
        'Modo Oscuro',
        'Habilitar Chequeo',
        'Datos Personales',
        'Chequear Permisos',
      ]),
      'settings rows',
    );
    // Space on the focused switch turns it over.
    const darkMode = page.getByRole('switch', { name: 'Modo Oscuro' });
    await darkMode.focus();
    await page.keyboard.press('Space');
    assert.equal(await darkMode.isChecked(), true);
    await visible(page, 'setting-personal-data').click();
    await visible(page, 'personal-data-screen').getByText('Femenino').waitFor();
    await checkScreen(page, 'personal_data_screen');
    inLine(
      await leftEdges(page, [
        'Nombre y Apellido',
        'Tipo Documento',
        'No. Documento',
        'Dirección',
        'Fecha nacimiento',
        'Sexo',
        'Teléfono',
      ]),
      'personal data rows',
    );
    // The picker tells a screen reader which choice is taken.
    await visible(page, 'tile-identification-type').click();
    await page.getByRole('radio', { name: 'DNI', checked: true }).waitFor();
    assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
    await page.getByLabel('Volver', { exact: true }).last().click();
    await back();
    await visible(page, 'setting-permissions').click();
    await visible(page, 'permission-screen').waitFor();
    await checkScreen(page, 'permission_screen');
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});
