/*
 * Drives the web app in a browser through sign-in, password recovery and a profile edit, checking
 * what the screens show and what localStorage keeps. Each test takes its own page with empty
 * storage, so no sign-in carries over from one test to the next. Inside a test the steps build on
 * each other: a `waitFor` on a text or control marks the end of one step, and the one-shot reads
 * after it rely on that. The profile test also changes a record on the service, which outlasts the
 * page, so it ends by saving the first values again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite } from './browser';
import { drawerRests } from './drawerPanel';

/**
 * Called while the file loads, because it registers the hooks that start the browser and close it.
 * `suite.appUrl` may still be empty at this point, so it is read only inside the tests.
 */
const suite = browserSuite();

const DEMO = { cpf: '529.982.247-25', senha: 'tavelon123' };
// The profile road edits the second seeded user, so that the demo user's record stays as other
// browser tests, running beside this one, expect it.
const RUI = { cpf: '111.444.777-35', senha: 'tavelon123' };

/**
 * `exact` matters here: names otherwise match as substrings in any case, and 'SENHA' would also
 * find 'CONFIRMAR SENHA' on the profile form, which makes `fill` fail on two matches.
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Copied into a plain object inside the page, since only serialisable values come back from
 * `evaluate`.
 */
const storedItems = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

/**
 * The computed style gives colours in the `rgb(r, g, b)` form whatever way the app wrote them, so
 * expected values are spelled that way.
 */
const colorOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).evaluate((node) => getComputedStyle(node).color);

async function signIn(page: Page, who: { cpf: string; senha: string }): Promise<void> {
  await page.goto(suite.appUrl);
  await textbox(page, 'LOGIN').fill(who.cpf);
  await textbox(page, 'SENHA').fill(who.senha);
  await button(page, 'Fazer Login').click();
  // The Menu button stands for a finished sign-in; `openPerfil` presses it next.
  await button(page, 'Menu').waitFor();
}

test('sign-in: the checks, a wrong password, the eye, then the monitoring list, kept across a reload', async () => {
  const page = await suite.newPage();
  await page.goto(suite.appUrl);
  await button(page, 'Fazer Login').waitFor();
  // In a browser the screen's heading takes the focus, and Tab goes on to the CPF input.
  await page.waitForFunction(
    () => document.activeElement?.matches('h1[aria-label="Entrar"]') === true,
  );
  await page.keyboard.press('Tab');
  assert.equal(
    await textbox(page, 'LOGIN').evaluate((node) => node === document.activeElement),
    true,
  );
  await suite.screenshot(page, 'account-01-sign-in');
  // The recovery link is one line of text on a phone-sized window.
  const [linkHeight, linkFont] = await button(page, 'Esqueceu a senha? Recuperar senha')
    .getByText('Esqueceu a senha?')
    .evaluate((node) => [
      node.getBoundingClientRect().height,
      parseFloat(getComputedStyle(node).fontSize),
    ]);
  // One line is taller than the font size but under twice it: at 14 px the limit is 28 px, which
  // two lines would pass.
  assert.ok(linkHeight < 2 * linkFont, `the recovery link wraps (${linkHeight} px high)`);

  await button(page, 'Fazer Login').click();
  await page.getByText('Preencha o CPF, por favor.').waitFor();
  assert.equal(await colorOf(page, 'Preencha o CPF, por favor.'), 'rgb(183, 28, 28)');
  await suite.screenshot(page, 'account-02-sign-in-check');

  await textbox(page, 'LOGIN').fill(DEMO.cpf);
  await textbox(page, 'SENHA').fill('errada');
  await button(page, 'Fazer Login').click();
  await page.getByText('CPF ou senha inválidos.').waitFor();
  assert.equal(await colorOf(page, 'CPF ou senha inválidos.'), 'rgb(51, 51, 51)');
  // `count` does not wait, so it is read only once the refusal is on screen; the earlier message
  // must have given way to it.
  assert.equal(await page.getByText('Preencha o CPF, por favor.').count(), 0);

  assert.equal(await textbox(page, 'SENHA').getAttribute('type'), 'password');
  await button(page, 'Mostrar senha').click();
  // Compared with 'password' alone, as a plain text input may carry `type="text"` or no type at
  // all.
  assert.notEqual(await textbox(page, 'SENHA').getAttribute('type'), 'password');
  await suite.screenshot(page, 'account-03-sign-in-refused-password-shown');
  await button(page, 'Ocultar senha').click();
  assert.equal(await textbox(page, 'SENHA').getAttribute('type'), 'password');

  await textbox(page, 'SENHA').fill(DEMO.senha);
  await button(page, 'Fazer Login').click();
  await page.getByText('Portaria').waitFor();
  assert.equal(await button(page, 'Fazer Login').count(), 0);
  await suite.screenshot(page, 'account-04-monitoring');
  const items = await storedItems(page);
  assert.equal(items['@Usuario:logado'], 'true');
  // Searches all keys and values at once, so the password is found under whatever key it might be
  // kept.
  assert.ok(!JSON.stringify(items).includes(DEMO.senha), 'the password is stored');

  await page.reload();
  await page.getByText('Portaria').waitFor();
  assert.equal(await button(page, 'Fazer Login').count(), 0);
});

test('password recovery: the check, a refusal, the confirmation, and back to the sign-in as it was', async () => {
  const page = await suite.newPage();
  const resetUrls: string[] = [];
  // Listens before the first navigation, so every reset request of the test is recorded in order.
  page.on('request', (request) => {
    if (request.url().includes('/api/reset-password')) resetUrls.push(request.url());
  });
  await page.goto(suite.appUrl);
  await textbox(page, 'LOGIN').fill(DEMO.cpf);
  await button(page, 'Esqueceu a senha? Recuperar senha').click();
  await textbox(page, 'EMAIL').waitFor();
  assert.equal(await textbox(page, 'EMAIL').getAttribute('placeholder'), 'Digite o e-mail');
  await suite.screenshot(page, 'account-05-recovery');

  await page.getByText('RECUPERAR SENHA', { exact: true }).click();
  await page.getByText('Preencha o email, por favor.').waitFor();

  await textbox(page, 'EMAIL').fill('ninguem+teste@tavelon.test');
  await page.getByText('RECUPERAR SENHA', { exact: true }).click();
  await page.getByText('E-mail não encontrado').waitFor();
  assert.equal(await colorOf(page, 'E-mail não encontrado'), 'rgb(255, 0, 0)');
  // The first recorded request must be this one, which also proves that the empty form sent none.
  // The plus sign has to travel as %2B, because a bare + in a query is commonly read as a space.
  assert.ok(resetUrls[0].endsWith('/api/reset-password?email=ninguem%2Bteste%40tavelon.test'));
  await suite.screenshot(page, 'account-06-recovery-refused');

  await textbox(page, 'EMAIL').fill('demo@tavelon.test');
  await page.getByText('RECUPERAR SENHA', { exact: true }).click();
  const confirmation = 'Enviamos as instruções para redefinir a senha para o seu e-mail.';
  await page.getByText(confirmation).waitFor();
  assert.equal(await colorOf(page, confirmation), 'rgb(0, 128, 0)');
  assert.equal(await textbox(page, 'EMAIL').count(), 0);
  await suite.screenshot(page, 'account-07-recovery-sent');

  await button(page, 'Voltar ao login').click();
  await button(page, 'Fazer Login').waitFor();
  // The CPF typed before the recovery screen opened is still in the field.
  assert.equal(await textbox(page, 'LOGIN').inputValue(), DEMO.cpf);
});

async function openPerfil(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await button(page, 'Perfil').click();
  await drawerRests(page, false);
  await page.getByText('GRAVAR', { exact: true }).waitFor();
}

/**
 * Keys of `fields` are the input labels. The success text is what ends the wait, so a second save
 * on the same page could be satisfied by the first one's message; the test reloads between its two
 * saves.
 */
async function gravar(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(fields)) await textbox(page, label).fill(text);
  await page.getByText('GRAVAR', { exact: true }).click();
  await page.getByText('Dados atualizados com sucesso!').waitFor();
}

test('profile: the checks, a save the service accepts, the drawer header and a reload follow it', async () => {
  const page = await suite.newPage();
  await signIn(page, RUI);
  await openPerfil(page);
  assert.equal(await textbox(page, 'CPF').inputValue(), '111.444.777-35');
  // The service may be one that outlives this run: the record is put back as it was found.
  const found = {
    EMAIL: await textbox(page, 'EMAIL').inputValue(),
    CELULAR: await textbox(page, 'CELULAR').inputValue(),
  };
  assert.match(found.CELULAR, /^\(\d\d\) \d{5}-\d{4}$/);
  await suite.screenshot(page, 'account-08-profile');

  await page.getByText('GRAVAR', { exact: true }).click();
  await page.getByText('Informe o campo senha.').waitFor();
  await suite.screenshot(page, 'account-09-profile-check');

  // The time in the address makes it new on each run, so finding it later in the drawer and in
  // storage proves that this save took effect.
  const email = `rui.${Date.now()}@tavelon.test`;
  // The form refuses to save without a password; sending the current one twice leaves RUI's
  // sign-in unchanged.
  const passwords = { SENHA: RUI.senha, 'CONFIRMAR SENHA': RUI.senha };
  // Typed as bare digits and shown masked: 21912345678 becomes (21) 91234-5678. Storage is checked
  // further down for the bare digits.
  await textbox(page, 'CELULAR').fill('21912345678');
  assert.equal(await textbox(page, 'CELULAR').inputValue(), '(21) 91234-5678');
  await gravar(page, { EMAIL: email, ...passwords });
  assert.equal(await colorOf(page, 'Dados atualizados com sucesso!'), 'rgb(92, 190, 212)');
  await suite.screenshot(page, 'account-10-profile-saved');

  await button(page, 'Menu').click();
  await drawerRests(page, true);
  await page.getByText(email, { exact: true }).waitFor();
  await suite.screenshot(page, 'account-11-drawer-after-save');

  const stored = JSON.stringify(await storedItems(page));
  assert.ok(stored.includes(email));
  assert.ok(stored.includes('21912345678'));
  // Neither the password nor a key spelled 'senha' may appear, so even an empty password field in
  // the stored record fails.
  assert.ok(!stored.includes(RUI.senha) && !stored.includes('senha'), 'the password is stored');

  // The next start signs in with the saved record, and the profile opens filled from it.
  await page.reload();
  await openPerfil(page);
  assert.equal(await textbox(page, 'EMAIL').inputValue(), email);
  assert.equal(await textbox(page, 'CELULAR').inputValue(), '(21) 91234-5678');

  // The keys of `found` are the form's own labels, so the saved values go straight back in, with
  // the passwords the form demands.
  await gravar(page, { ...found, ...passwords });
});
