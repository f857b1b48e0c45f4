// What a screen reader and a password manager find on each screen: the tab's title, one top heading,
// messages said as they appear, the drawer's state, and forms whose fields say what they hold.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { axNodes } from './axTree';
import { browserSuite } from './browser';
import { standIn } from './standIn';
import { storeSignIn } from '../browserTestStack/storedSignIn';

// With live video: the live view plays, and one mosaic tile's stream fails beside tiles that play.
const suite = browserSuite({ liveVideo: true });

const DEMO_CPF = '529.982.247-25';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * The names of the page's level-one headings that a screen reader reaches: Playwright's roles take no
 * account of `inert`, which leaves the closed drawer's panel out of the accessibility tree.
 */
const topHeadings = (page: Page) =>
  page
    .getByRole('heading', { level: 1 })
    .evaluateAll((headings) =>
      headings
        .filter((heading) => heading.closest('[inert]') === null)
        .map((heading) => heading.getAttribute('aria-label') ?? heading.textContent),
    );

/** Waits until the tab's title and the one top heading name the screen. */
async function screenIs(page: Page, title: string, heading: string): Promise<void> {
  await page.waitForFunction((expected) => document.title === expected, title);
  assert.deepEqual(await topHeadings(page), [heading], title);
}

/**
 * Whether the input named `name` says its entry is wrong, and what describes it, in the browser's
 * accessibility tree.
 */
async function wrongness(page: Page, name: string) {
  const [input] = await axNodes(page, 'textbox', name);
  return { invalid: input.properties.invalid ?? 'false', description: input.description };
}

/** What an input says of itself to the browser: its type, keyboard, autofill and form. */
const fieldOf = (page: Page, name: string) =>
  textbox(page, name).evaluate((input: HTMLInputElement) => ({
    type: input.type,
    inputMode: input.inputMode,
    autocomplete: input.autocomplete,
    inForm: input.form !== null,
  }));

test('sign-in and recovery: forms a password manager knows, a CPF no invalid e-mail, the messages said as they appear', async () => {
  const page = await suite.newPage();
  const warnings: string[] = [];
  page.on('console', (message) => warnings.push(message.text()));
  await page.goto(suite.appUrl);
  await button(page, 'Fazer Login').waitFor();
  await screenIs(page, 'Entrar – tavelon', 'Entrar');

  // The labels above the inputs are theirs: a click on one focuses its input.
  await page.getByText('SENHA', { exact: true }).click();
  assert.equal(
    await textbox(page, 'SENHA').evaluate((node) => node === document.activeElement),
    true,
  );

  assert.deepEqual(await fieldOf(page, 'LOGIN'), {
    type: 'text',
    inputMode: 'email',
    autocomplete: 'username',
    inForm: true,
  });
  // The password is shown as text by the eye, and still says what it holds.
  assert.deepEqual(await fieldOf(page, 'SENHA'), {
    type: 'password',
    inputMode: '',
    autocomplete: 'current-password',
    inForm: true,
  });
  // The browser takes the CPF as valid, and the text as typed, outer spaces included.
  await textbox(page, 'LOGIN').fill(` ${DEMO_CPF} `);
  assert.equal(await textbox(page, 'LOGIN').inputValue(), ` ${DEMO_CPF} `);
  assert.equal(
    await textbox(page, 'LOGIN').evaluate((input: HTMLInputElement) => input.validity.valid),
    true,
  );

  // The check line and the service's refusal are alerts; the focus stays on the button tapped.
  await textbox(page, 'LOGIN').fill('');
  await button(page, 'Fazer Login').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('alert').filter({ hasText: 'Preencha o CPF, por favor.' }).waitFor();
  // The input that the check line is about says so, and is described by the line; the other not.
  assert.deepEqual(await wrongness(page, 'LOGIN'), {
    invalid: 'true',
    description: 'Preencha o CPF, por favor.',
  });
  assert.deepEqual(await wrongness(page, 'SENHA'), { invalid: 'false', description: '' });
  // Typing does not change the line, so the mark stays until the next check.
  await textbox(page, 'LOGIN').fill(DEMO_CPF);
  assert.equal((await wrongness(page, 'LOGIN')).invalid, 'true');
  await button(page, 'Fazer Login').click();
  await page.getByRole('alert').filter({ hasText: 'Preencha a Senha, por favor.' }).waitFor();
  assert.deepEqual(await wrongness(page, 'LOGIN'), { invalid: 'false', description: '' });
  assert.deepEqual(await wrongness(page, 'SENHA'), {
    invalid: 'true',
    description: 'Preencha a Senha, por favor.',
  });
  await textbox(page, 'SENHA').fill('errada');
  await button(page, 'Fazer Login').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('alert').filter({ hasText: 'CPF ou senha inválidos.' }).waitFor();
  // A refusal of the service's is about no input.
  assert.equal((await wrongness(page, 'SENHA')).invalid, 'false');
  assert.equal(
    await button(page, 'Fazer Login').evaluate((node) => node === document.activeElement),
    true,
  );
  await suite.screenshot(page, 'screen-reader-01-sign-in-refused');

  await button(page, 'Esqueceu a senha? Recuperar senha').click();
  await screenIs(page, 'Recuperar senha – tavelon', 'Recuperar senha');
  // An e-mail field in all but its type, whose own check and trimming would change what is sent.
  assert.deepEqual(await fieldOf(page, 'EMAIL'), {
    type: 'text',
    inputMode: 'email',
    autocomplete: 'email',
    inForm: false,
  });
  await page.getByText('RECUPERAR SENHA', { exact: true }).click();
  await page.getByRole('alert').filter({ hasText: 'Preencha o email, por favor.' }).waitFor();
  assert.deepEqual(await wrongness(page, 'EMAIL'), {
    invalid: 'true',
    description: 'Preencha o email, por favor.',
  });
  await textbox(page, 'EMAIL').fill('ninguem@tavelon.test');
  await page.getByText('RECUPERAR SENHA', { exact: true }).click();
  await page.getByRole('alert').filter({ hasText: 'E-mail não encontrado' }).waitFor();
  assert.deepEqual(await wrongness(page, 'EMAIL'), { invalid: 'false', description: '' });
  // The confirmation is a status line, in a region that was there before it.
  const status = page.getByRole('status');
  assert.equal(await status.textContent(), '');
  await textbox(page, 'EMAIL').fill('demo@tavelon.test');
  await page.getByText('RECUPERAR SENHA', { exact: true }).click();
  await status.filter({ hasText: 'Enviamos as instruções' }).waitFor();

  assert.deepEqual(
    warnings.filter((text) => text.includes('not contained in a form')),
    [],
  );
});

test('signed in: each screen names itself, the menu says whether it is open, the profile is a form of new passwords', async () => {
  const page = await suite.newPage({ ignoreHTTPSErrors: true });
  const warnings: string[] = [];
  page.on('console', (message) => warnings.push(message.text()));
  await page.goto(suite.appUrl);
  await storeSignIn(page, {
    id: 1,
    nome: 'Demo',
    cpf: DEMO_CPF,
    email: 'demo@tavelon.test',
    celular: '(11) 98765-4321',
  });
  await page.reload();
  await page.getByText('Portaria').first().waitFor();
  await screenIs(page, 'Monitoramento – tavelon', 'Monitoramento');

  // The grid is a list that says how many cameras it holds, whatever it has drawn yet.
  const tiles = await page.locator('[data-testid^="camera-tile-"]').count();
  assert.equal((await axNodes(page, 'list')).length, 1);
  assert.equal((await axNodes(page, 'listitem')).length, tiles);
  assert.deepEqual(
    await page
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-setsize'))),
    Array(tiles).fill(String(tiles)),
  );

  // Closed, the drawer is nowhere in the tree; open, it is a modal dialog that holds the menu.
  assert.deepEqual(await axNodes(page, 'dialog'), []);
  const menu = button(page, 'Menu');
  assert.equal(await menu.getAttribute('aria-expanded'), 'false');
  await menu.click();
  await page.getByRole('navigation', { name: 'Menu' }).waitFor();
  const [dialog] = await axNodes(page, 'dialog');
  assert.deepEqual([dialog.name, dialog.properties.modal], ['Menu', true]);
  assert.equal(await page.getByRole('dialog', { name: 'Menu' }).getByRole('navigation').count(), 1);
  // The item of the screen shown is the current page; it looks as the others do.
  const current = (name: string) =>
    page
      .getByRole('dialog')
      .getByRole('button', { name, exact: true })
      .getAttribute('aria-current');
  assert.deepEqual(await Promise.all(['Perfil', 'Monitoramento', 'Minhas Câmeras'].map(current)), [
    null,
    'page',
    null,
  ]);
  // Out of reach while the drawer is open, so found by its name alone.
  assert.equal(
    await page.locator('button[aria-label="Menu"]').getAttribute('aria-expanded'),
    'true',
  );
  await button(page, 'Perfil').click();
  await screenIs(page, 'Perfil – tavelon', 'Perfil');
  assert.equal(await button(page, 'Menu').getAttribute('aria-expanded'), 'false');
  const profileFields: [string, string, string, string][] = [
    ['EMAIL', 'text', 'email', 'email'],
    ['CELULAR', 'tel', '', 'tel'],
    ['SENHA', 'password', '', 'new-password'],
    ['CONFIRMAR SENHA', 'password', '', 'new-password'],
  ];
  for (const [name, type, inputMode, autocomplete] of profileFields)
    assert.deepEqual(
      await fieldOf(page, name),
      { type, inputMode, autocomplete, inForm: true },
      name,
    );
  await page.getByText('GRAVAR', { exact: true }).click();
  await page.getByRole('alert').filter({ hasText: 'Informe o campo senha.' }).waitFor();
  assert.deepEqual(await wrongness(page, 'SENHA'), {
    invalid: 'true',
    description: 'Informe o campo senha.',
  });
  assert.deepEqual(await wrongness(page, 'CONFIRMAR SENHA'), { invalid: 'false', description: '' });
  // The terms button is named by what it shows.
  await button(
    page,
    'Declaro que li e o aceito o termo de ciência de monitoramento de imagem',
  ).waitFor();
  assert.deepEqual(
    warnings.filter((text) => text.includes('not contained in a form')),
    [],
  );
  await suite.screenshot(page, 'screen-reader-02-profile-check');

  await button(page, 'Menu').click();
  assert.deepEqual(await Promise.all(['Perfil', 'Monitoramento', 'Minhas Câmeras'].map(current)), [
    'page',
    null,
    null,
  ]);
  await button(page, 'Minhas Câmeras').click();
  await screenIs(page, 'Minhas Câmeras – tavelon', 'Minhas Câmeras');
  // The mosaic too is a list of its tiles.
  await page.getByTestId('live-tile-101').waitFor();
  const liveTiles = await page.locator('[data-testid^="live-tile-"]').count();
  assert.deepEqual(
    await page
      .getByRole('list')
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-setsize'))),
    Array(liveTiles).fill(String(liveTiles)),
  );

  await button(page, 'Menu').click();
  await button(page, 'Monitoramento').click();
  await screenIs(page, 'Monitoramento – tavelon', 'Monitoramento');
  await page.getByTestId('camera-tile-101').click();
  // The live view's heading names its camera and what the video does, from the spinner to the video.
  await screenIs(page, 'Portaria – tavelon', 'Portaria – carregando');
  await page.waitForFunction(() => document.querySelector('h1[aria-label="Portaria – ao vivo"]'));
  await page.context().setOffline(true);
  await page.waitForFunction(() =>
    document.querySelector('h1[aria-label="Portaria – sem conexão"]'),
  );
  // The offline picture is said as it appears, inside the control that tries again.
  await button(page, 'Tentar novamente').getByRole('alert').waitFor();
  await suite.screenshot(page, 'screen-reader-03-live-offline');
  await button(page, 'Voltar').click();
  await screenIs(page, 'Monitoramento – tavelon', 'Monitoramento');
  await page.getByRole('alert').getByLabel('Sem conexão', { exact: true }).waitFor();
});

test('a mosaic tile whose stream fails says so; the tiles that play do not', async () => {
  const page = await suite.newPage({ ignoreHTTPSErrors: true });
  const service = await standIn(page.context());
  service.misbehave('/mp4/play/3c1f7a52-9d0e-4b8a-a6f1-000000000101', { abort: true });
  await page.goto(suite.appUrl);
  await storeSignIn(page, { id: 1, nome: 'Demo' });
  await page.reload();
  await button(page, 'Menu').click();
  await button(page, 'Minhas Câmeras').click();
  await button(page, 'Ao vivo: Portaria – sem transmissão').waitFor();
  await button(page, 'Ao vivo: Recepção').waitFor();
  await suite.screenshot(page, 'screen-reader-04-mosaic-tile-failed');
});
