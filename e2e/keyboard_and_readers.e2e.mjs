// What a keyboard user and a screen-reader user meet, in one page session: the
// focus lands on each screen's title as it opens, the invitation code is one
// field that takes typing and submits on Enter, the check-interval slider moves
// one hour per arrow key, a date the picker cannot take says why, the error bar
// leaves the bottom button in sight, and contacts left unsaved are asked about
// (also on the browser's Back). Enter submits a form and confirms a dialog; a
// closed dialog gives the focus back to the row that opened it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  backend,
  launchChromium,
  storedMember,
  openApp,
  saveScreenshot,
  waitUntil,
} from './journey.mjs';

let browser;

before(async () => {
  // The invitation code admits three guests, and earlier files admit some: this file starts from
  // the seed data, so the code it types is still accepted.
  await backend.reset();
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
});

const visible = (page, id) => page.getByTestId(id).filter({ visible: true }).first();

/** The text of the element that has the focus, and whether it is a heading. */
function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    return { text: element?.textContent?.trim() ?? '', role: element?.getAttribute('role') };
  });
}

async function titleHasFocus(page, title) {
  await waitUntil(async () => (await focused(page)).text === title, {
    message: `the focus is not on the title "${title}"`,
  });
  assert.equal((await focused(page)).role, 'heading');
}

test('the invitation code takes the keyboard in one Tab stop and submits on Enter', async () => {
  const { page, pageErrors, close } = await openApp(browser);
  try {
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await page.getByText('Invitado', { exact: true }).click();
    await visible(page, 'code-screen').waitFor();
    await titleHasFocus(page, 'SERENTIA');
    // The screen names the field where it is drawn.
    await visible(page, 'code-screen').getByText('Código de invitación').waitFor();
    const field = page.getByRole('textbox', { name: 'Código de invitación' });
    assert.equal(await field.count(), 1);

    // From the back link, one Tab reaches the field and the next leaves it.
    await visible(page, 'screen-back').focus();
    await page.keyboard.press('Tab');
    assert.equal(await field.evaluate((input) => input === document.activeElement), true);
    await page.keyboard.type('K7Q4');
    const boxes = await Promise.all(
      [0, 1, 2, 3].map((index) => visible(page, `code-box-${index}`).innerText()),
    );
    assert.deepEqual(boxes, ['K', '7', 'Q', '4']);
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).text, 'Verificar');

    // A paste (Ctrl+V) is taken as the paste dialog takes it: blanks trimmed, four characters.
    await field.fill('');
    await field.focus();
    await page.keyboard.insertText('  k7q4Z \n');
    const pasted = await Promise.all(
      [0, 1, 2, 3].map((index) => visible(page, `code-box-${index}`).innerText()),
    );
    assert.deepEqual(pasted, ['k', '7', 'q', '4']);
    await field.fill('K7Q4');

    await field.focus();
    await page.keyboard.press('Enter');
    await visible(page, 'login-screen').waitFor();
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

test('the signed-in screens: titles take the focus, the slider steps by the hour, dates and bars say why', async () => {
  const { page, pageErrors, close } = await openApp(browser, { stored: await storedMember() });
  const back = () => visible(page, 'app-bar-back').click();
  try {
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await titleHasFocus(page, 'SERENTIA');

    // The check interval: one hour per arrow key, said in hours.
    await visible(page, 'home-menu-timer_screen').click();
    await visible(page, 'timer-screen').waitFor();
    await titleHasFocus(page, 'Tiempo de chequeo');
    const slider = visible(page, 'timer-slider');
    await slider.focus();
    assert.equal(await slider.inputValue(), '12');
    await page.keyboard.press('ArrowRight');
    assert.equal(await slider.inputValue(), '13');
    assert.equal(await slider.getAttribute('aria-valuetext'), '13 horas');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await slider.inputValue(), '11');
    await visible(page, 'timer-hours').getByText('11 horas').waitFor();
    await back();
    await titleHasFocus(page, 'SERENTIA');

    // Contacts: the error bar stays clear of "GUARDAR"; unsaved changes are asked about.
    await visible(page, 'home-menu-contacts_screen').click();
    await visible(page, 'contacts-screen').waitFor();
    await visible(page, 'contact-remove-0').click();
    await visible(page, 'contacts-save').click();
    const bar = visible(page, 'snack-bar');
    await bar.getByText('Debe agregar al menos 1 contacto.').waitFor();
    const barBox = await bar.boundingBox();
    const buttonBox = await visible(page, 'contacts-save').boundingBox();
    assert.ok(
      barBox.y + barBox.height <= buttonBox.y + 0.5,
      `the bar (bottom ${barBox.y + barBox.height}) covers the button (top ${buttonBox.y})`,
    );
    await saveScreenshot(page, 'keyboard-contacts-bar-above-button');
    await back();
    const question = page.getByTestId('leave-guard-dialog');
    await question.waitFor();
    await saveScreenshot(page, 'keyboard-contacts-leave-guard');
    await question.getByText('Cancelar', { exact: true }).click();
    await question.waitFor({ state: 'detached' });
    assert.equal(await visible(page, 'contacts-screen').isVisible(), true);
    // The browser's Back asks too, and leaving drops the change.
    await page.goBack();
    await question.waitFor();
    await question.getByText('Salir sin guardar', { exact: true }).click();
    await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
    const kept = await page.evaluate(() => window.localStorage.getItem('contacts-key'));
    assert.equal(JSON.parse(kept).length, 1);

    // A birth date later than the picker takes: "Aceptar" says which dates it takes.
    await visible(page, 'home-settings-button').click();
    await visible(page, 'setting-personal-data').click();
    await visible(page, 'personal-data-screen').getByText('Femenino').waitFor();
    await titleHasFocus(page, 'Datos Personales');
    await visible(page, 'tile-birthdate').click();
    const dateInput = page.getByTestId('picker-date-input');
    await dateInput.fill(`${new Date().getFullYear()}-01-01`);
    await page.getByText('Aceptar', { exact: true }).click();
    await page
      .getByTestId('picker-refusal')
      .getByText(/^Elija una fecha entre el \d+\/\d+\/\d+ y el 31\/12\/\d+\.$/)
      .waitFor();
    await saveScreenshot(page, 'keyboard-birthdate-refused');
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

test('Enter submits a form and confirms a dialog; a closed dialog gives the focus back', async () => {
  const { page, pageErrors, close } = await openApp(browser, { stored: await storedMember() });
  try {
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await visible(page, 'home-settings-button').click();
    await visible(page, 'setting-personal-data').click();
    await visible(page, 'personal-data-screen').getByText('Femenino').waitFor();

    // A text dialog: Enter confirms it, and the row that opened it has the focus again.
    const nameRow = visible(page, 'tile-name');
    await nameRow.focus();
    await page.keyboard.press('Enter');
    const lastName = visible(page, 'input-two-string-field-1');
    await lastName.waitFor();
    await lastName.fill('Giménez López');
    await page.keyboard.press('Enter');
    await lastName.waitFor({ state: 'detached' });
    await nameRow.getByText('Marta Giménez López').waitFor();
    await waitUntil(() => nameRow.evaluate((row) => row === document.activeElement), {
      message: 'the focus did not come back to the name row',
    });

    // A date picker closed with "Cancelar" gives it back too.
    const birthRow = visible(page, 'tile-birthdate');
    await birthRow.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('picker-date-input').waitFor();
    await page.getByText('Cancelar', { exact: true }).click();
    await waitUntil(() => birthRow.evaluate((row) => row === document.activeElement), {
      message: 'the focus did not come back to the birth date row',
    });
    await saveScreenshot(page, 'keyboard-focus-back-on-row');
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

test('Enter in the sign-in form signs in; Google in the browser says it is not available', async () => {
  const { page, pageErrors, close } = await openApp(browser, { theme: 'dark' });
  try {
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await page.getByText('Mi cuenta Nubeta', { exact: true }).click();
    await visible(page, 'login-customer-screen').waitFor();
    await visible(page, 'login-customer-email').fill('socia@nubeta.local');
    await visible(page, 'login-customer-password').fill('Equivocada#1');
    await page.keyboard.press('Enter');
    await visible(page, 'snack-bar')
      .getByText('Correo electrónico o contraseña incorrectos.')
      .waitFor();
    // The focus stays in the field, where the message is read beside it.
    assert.equal(
      await visible(page, 'login-customer-password').evaluate(
        (input) => input === document.activeElement,
      ),
      true,
    );

    await visible(page, 'login-customer-google').click();
    // The earlier failure gives way at once to what this attempt says.
    await visible(page, 'snack-bar')
      .getByText(
        'El inicio de sesión con Google no está disponible en el navegador: ingrese con su correo electrónico y contraseña, o desde la aplicación del teléfono.',
      )
      .waitFor({ timeout: 3000 });
    await saveScreenshot(page, 'keyboard-google-not-in-browser-dark');
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

test('a multi-choice row is one Tab stop; Space chooses a radio option and the focus goes back', async () => {
  const { page, pageErrors, close } = await openApp(browser, { stored: await storedMember() });
  try {
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await visible(page, 'home-menu-medical_data_screen').click();
    await visible(page, 'medical-data-screen').waitFor();
    await visible(page, 'tile-symptoms').getByText('Ninguna').waitFor();

    // The symptoms page: from the search field, each Tab reaches the next row's switch.
    await visible(page, 'tile-symptoms').click();
    await visible(page, 'multi-choice-page').waitFor();
    const switches = page.getByTestId('multi-choice-page').getByRole('switch');
    const names = await switches.evaluateAll((all) =>
      all.slice(0, 3).map((element) => element.getAttribute('aria-label')),
    );
    await visible(page, 'multi-choice-search').focus();
    const reached = [];
    for (let tab = 0; tab < 3; tab += 1) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')));
    }
    assert.deepEqual(reached, names);
    // Escape leaves it, as its back button does.
    await page.keyboard.press('Escape');
    await page.getByTestId('multi-choice-page').waitFor({ state: 'detached' });
    const symptoms = visible(page, 'tile-symptoms');
    await waitUntil(() => symptoms.evaluate((row) => row === document.activeElement), {
      message: 'the focus did not come back to the symptoms tile',
    });

    // A radio option: Space chooses it, and the tile that opened the list has the focus again.
    const tile = visible(page, 'tile-temperature');
    await tile.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('single-choice-dialog');
    await dialog.waitFor();
    const options = dialog.getByRole('radio');
    const second = options.nth(1);
    // Its text, without the radio's glyph.
    const title = (await second.innerText()).replace(/^[^\p{L}\p{N}]+/u, '').trim();
    await second.focus();
    await page.keyboard.press(' ');
    await dialog.waitFor({ state: 'detached' });
    await tile.getByText(title).waitFor();
    await waitUntil(() => tile.evaluate((row) => row === document.activeElement), {
      message: 'the focus did not come back to the tile',
    });
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});
