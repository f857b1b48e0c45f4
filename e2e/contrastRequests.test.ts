// Where the system forces its colours or asks for more contrast: each icon and edge measured in the
// pixels the page draws, against what lies behind it, and under more contrast every text state by its
// colours.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { storeSignIn } from '../browserTestStack/storedSignIn';
import { browserSuite } from './browser';
import { drawerRests } from './drawerPanel';

// With live video: the live view's back arrow is measured over a playing stream.
const suite = browserSuite({ liveVideo: true });

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const linear = (value: number) => {
    const v = value / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pixels the page shows in `clip` (a device pixel for each CSS pixel here), row by row. */
async function pixels(page: Page, clip: Box): Promise<Rgb[]> {
  const png = await page.screenshot({ clip });
  const rgba: number[] = await page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data);
  }, png.toString('base64'));
  const all: Rgb[] = [];
  for (let i = 0; i < rgba.length; i += 4) all.push([rgba[i], rgba[i + 1], rgba[i + 2]]);
  return all;
}

async function boxOf(element: Locator): Promise<Box> {
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  assert.ok(box, 'drawn');
  return box;
}

/**
 * An icon's pixels: how many differ from what lies behind it (the pixel 3 px left of its box, at its
 * middle), and how many stand out from that by 3:1 or more.
 */
async function iconPixels(page: Page, icon: Locator) {
  const box = await boxOf(icon);
  const [x, y, width, height] = [box.x - 3, box.y, box.width + 3, box.height].map(Math.round);
  const all = await pixels(page, { x, y, width, height });
  const behind = all[Math.floor(height / 2) * width];
  const inBox = all.filter((_, at) => at % width >= 3);
  return {
    apart: inBox.filter((pixel) => pixel.some((value, i) => Math.abs(value - behind[i]) > 8))
      .length,
    atThree: inBox.filter((pixel) => contrast(pixel, behind) >= 3).length,
  };
}

/**
 * The most that anything drawn across one side of `element` stands out, by contrast, from what lies
 * beyond it: along a line of pixels from 6 px outside that side (a third of the way along it, clear of
 * a line drawn across its middle) to 3 px inside it.
 */
async function edgeContrast(
  page: Page,
  element: Locator,
  side: 'left' | 'top' | 'bottom',
): Promise<number> {
  const box = await boxOf(element);
  const middleX = Math.round(box.x + box.width / 2);
  const clip = {
    left: { x: Math.round(box.x) - 6, y: Math.round(box.y + box.height / 3), width: 9, height: 1 },
    top: { x: middleX, y: Math.round(box.y) - 6, width: 1, height: 9 },
    bottom: { x: middleX, y: Math.round(box.y + box.height) - 3, width: 1, height: 9 },
  }[side];
  const line = await pixels(page, clip);
  const outside = side === 'bottom' ? line.pop()! : line.shift()!;
  return Math.max(...line.map((pixel) => contrast(pixel, outside)));
}

/** A colour as the browser computes it, as red, green and blue. */
const rgb = (color: string): Rgb =>
  color
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map(Number) as Rgb;

/**
 * The contrast of a text with what it is drawn on, from the colours the page computes: its own (or
 * its placeholder's) and the first opaque background among it and its ancestors.
 */
async function textContrast(text: Locator, placeholder = false): Promise<number> {
  const [color, background] = await text.evaluate((element, placeholder) => {
    let behind = 'rgb(255, 255, 255)';
    for (let at: Element | null = element; at; at = at.parentElement) {
      const fill = getComputedStyle(at).backgroundColor;
      const alpha = fill.startsWith('rgba') ? Number(fill.split(',')[3].replace(')', '')) : 1;
      if (alpha > 0.9) {
        behind = fill;
        break;
      }
    }
    return [getComputedStyle(element, placeholder ? '::placeholder' : null).color, behind];
  }, placeholder);
  return contrast(rgb(color), rgb(background));
}

const REQUESTS: [string, BrowserContextOptions][] = [
  ['forced colours', { forcedColors: 'active' }],
  ['forced colours, dark', { forcedColors: 'active', colorScheme: 'dark' }],
  ['more contrast', { contrast: 'more' }],
];

async function signInScreen(options: BrowserContextOptions): Promise<Page> {
  const page = await suite.newPage({ ignoreHTTPSErrors: true, ...options });
  await page.goto(suite.appUrl);
  await page.getByText('Fazer Login', { exact: true }).waitFor();
  return page;
}

/** The screens and what is measured on each, reached one after another in one page. */
interface Step {
  screen: string;
  /** From the step before (the first from the sign-in screen, signed out). */
  reach: (page: Page) => Promise<void>;
  /** The pictures of one colour, by name. */
  icons: Record<string, (page: Page) => Locator>;
  /** The edges that tell a box, a line or the focus ring from its surroundings, by name. */
  edges: Record<string, (page: Page) => Promise<number>>;
  /**
   * The edges of buttons, which their fill draws and their text names: measured where the system
   * forces its colours, which takes their fill away.
   */
  buttonEdges?: Record<string, (page: Page) => Promise<number>>;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A form field's row: the label's field, within the row. */
const fieldRow = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=../..');

const STEPS: Step[] = [
  {
    screen: 'sign-in',
    reach: async () => {},
    icons: {
      logo: (page) => page.getByRole('heading', { name: 'Entrar' }).locator('img'),
      'LOGIN picture': (page) => fieldRow(page, 'LOGIN').locator('img').first(),
    },
    edges: {
      // The ring of the LOGIN input, outside the input, once it holds the focus (the screen's heading
      // takes it when the screen opens).
      'focus ring': async (page) => {
        const login = page.getByRole('textbox', { name: 'LOGIN', exact: true });
        await login.focus();
        return edgeContrast(page, login, 'left');
      },
      'fields’ box': (page) => edgeContrast(page, page.locator('form'), 'left'),
      'line between the fields': (page) => edgeContrast(page, fieldRow(page, 'SENHA'), 'top'),
    },
    buttonEdges: {
      'Fazer Login': (page) => edgeContrast(page, button(page, 'Fazer Login'), 'left'),
    },
  },
  {
    screen: 'recovery',
    reach: async (page) => {
      await button(page, 'Esqueceu a senha? Recuperar senha').click();
      await page.getByRole('textbox', { name: 'EMAIL' }).waitFor();
    },
    icons: {
      'back arrow': (page) => button(page, 'Voltar').locator('img'),
      logo: (page) => page.getByRole('heading', { name: 'Recuperar senha' }).locator('img'),
    },
    edges: {
      'field’s box': (page) => edgeContrast(page, fieldRow(page, 'EMAIL'), 'left'),
    },
    buttonEdges: {
      'Recuperar senha': (page) => edgeContrast(page, button(page, 'Recuperar senha'), 'left'),
    },
  },
  {
    screen: 'monitoring',
    reach: async (page) => {
      await page.goto(suite.appUrl);
      await storeSignIn(page, { id: 1, nome: 'Demo', email: 'demo@tavelon.test' });
      await page.reload();
      await page.getByTestId('camera-tile-101').waitFor();
    },
    icons: {
      logo: (page) => page.getByRole('heading', { level: 1 }).locator('img'),
      menu: (page) => button(page, 'Menu').locator('img'),
      'view mode': (page) => button(page, 'Alternar visualização').locator('img'),
    },
    edges: {
      'focus ring on the bar': async (page) => {
        await button(page, 'Menu').focus();
        return edgeContrast(page, button(page, 'Menu'), 'bottom');
      },
    },
  },
  {
    screen: 'list mode',
    reach: async (page) => {
      await button(page, 'Alternar visualização').click();
      await button(page, 'Ver menos').waitFor();
    },
    icons: { 'Ver menos arrow': (page) => button(page, 'Ver menos').locator('img') },
    edges: {
      'a camera’s check box': (page) =>
        edgeContrast(
          page,
          page.getByRole('checkbox', { name: 'Portaria', exact: true }).locator('div').first(),
          'left',
        ),
    },
  },
  {
    screen: 'drawer',
    reach: async (page) => {
      await button(page, 'Menu').click();
      await drawerRests(page, true);
    },
    icons: Object.fromEntries(
      ['Perfil', 'Monitoramento', 'Minhas Câmeras', 'Desconectar'].map((item) => [
        item,
        (page: Page) => button(page, item).locator('img'),
      ]),
    ),
    edges: {},
  },
  {
    screen: 'profile',
    reach: async (page) => {
      await button(page, 'Perfil').click();
      await page.getByRole('textbox', { name: 'CELULAR' }).waitFor();
      await drawerRests(page, false);
    },
    icons: {},
    edges: {
      'fields’ box': (page) => edgeContrast(page, fieldRow(page, 'CPF'), 'left'),
      'line between the fields': (page) => edgeContrast(page, fieldRow(page, 'EMAIL'), 'top'),
    },
    buttonEdges: { Gravar: (page) => edgeContrast(page, button(page, 'Gravar'), 'left') },
  },
  {
    screen: 'live view',
    reach: async (page) => {
      await button(page, 'Menu').click();
      await drawerRests(page, true);
      await button(page, 'Monitoramento').click();
      await drawerRests(page, false);
      await page.getByTestId('camera-tile-101').click();
      await page.getByTestId('live-view').waitFor();
    },
    icons: { 'back arrow': (page) => button(page, 'Voltar').locator('img') },
    edges: {},
  },
];

/** Walks the screens under `options`, measuring each icon's pixels and each edge. */
async function measure(options: BrowserContextOptions, name: string) {
  const page = await signInScreen(options);
  const icons = new Map<string, Awaited<ReturnType<typeof iconPixels>>>();
  const edges = new Map<string, number>();
  const forced = options.forcedColors === 'active';
  for (const { screen, reach, icons: pictures, edges: lines, buttonEdges = {} } of STEPS) {
    const sides = forced ? { ...lines, ...buttonEdges } : lines;
    await reach(page);
    // Nothing half drawn: the screen's pictures are in.
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
    await suite.screenshot(page, `contrast-${name}-${screen.replace(' ', '-')}`);
    for (const [icon, find] of Object.entries(pictures)) {
      icons.set(`${screen}: ${icon}`, await iconPixels(page, find(page)));
    }
    for (const [edge, measureEdge] of Object.entries(sides)) {
      edges.set(`${screen}: ${edge}`, await measureEdge(page));
    }
  }
  await page.context().close();
  return { icons, edges };
}

test('under each request every icon keeps its pixels at 3:1 from what lies behind it, and every box, line and the focus ring stands out at 3:1', async () => {
  const designed = await measure({}, 'designed');
  for (const [request, options] of REQUESTS) {
    const { icons, edges } = await measure(options, request.replaceAll(' ', '-').replace(',', ''));
    for (const [icon, { atThree }] of icons) {
      const drawn = designed.icons.get(icon)!.apart;
      assert.ok(drawn > 20, `${icon}: ${drawn} pixels drawn in the designed palette`);
      // Its edge pixels blend with the background: half its pixels at least stand out.
      assert.ok(
        atThree >= drawn / 2,
        `${request}, ${icon}: ${atThree} of its ${drawn} pixels at 3:1 or more`,
      );
    }
    for (const [edge, ratio] of edges) {
      assert.ok(ratio >= 3, `${request}, ${edge}: ${ratio.toFixed(2)}:1`);
    }
  }
});

test('where more contrast is asked, every text state reaches 4.5:1: check lines, the service’s message, the confirmation, placeholders, the terms button', async () => {
  const page = await signInScreen({ contrast: 'more' });
  const found: Record<string, number> = {};
  const line = (text: string | RegExp) => page.getByText(text).last();

  await button(page, 'Fazer Login').click();
  found['sign-in check line'] = await textContrast(line('Preencha o CPF, por favor.'));
  await page.getByRole('textbox', { name: 'LOGIN', exact: true }).fill('111.444.777-35');
  await page.getByRole('textbox', { name: 'SENHA', exact: true }).fill('not-the-password');
  await button(page, 'Fazer Login').click();
  const serviceLine = page.locator('[role="alert"] div[dir]').first();
  await serviceLine.waitFor();
  found['sign-in service message'] = await textContrast(serviceLine);

  await button(page, 'Esqueceu a senha? Recuperar senha').click();
  const email = page.getByRole('textbox', { name: 'EMAIL' });
  found['recovery placeholder'] = await textContrast(email, true);
  await button(page, 'Recuperar senha').click();
  found['recovery check line'] = await textContrast(line('Preencha o email, por favor.'));
  await email.fill('demo@tavelon.test');
  await button(page, 'Recuperar senha').click();
  found['recovery confirmation'] = await textContrast(line(/Enviamos as instruções/));
  await suite.screenshot(page, 'contrast-more-recovery-sent');

  await page.goto(suite.appUrl);
  await storeSignIn(page, { id: 1, nome: 'Demo', email: 'demo@tavelon.test' });
  await page.reload();
  await button(page, 'Menu').click();
  await button(page, 'Perfil').click();
  const cpf = page.getByRole('textbox', { name: 'CPF' });
  found['profile placeholder'] = await textContrast(cpf, true);
  const terms = button(
    page,
    'Declaro que li e o aceito o termo de ciência de monitoramento de imagem',
  );
  found['terms button'] = await textContrast(terms.getByText('DECLARO QUE LI E O ACEITO O'));
  found['terms button, its name'] = await textContrast(
    terms.getByText('TERMO DE CIÊNCIA DE MONITORAMENTO DE IMAGEM'),
  );
  await button(page, 'Gravar').click();
  const profileLine = page.locator('[role="alert"] div[dir]').last();
  await profileLine.waitFor();
  found['profile check line'] = await textContrast(profileLine);
  await suite.screenshot(page, 'contrast-more-profile-check');

  const below = Object.entries(found).filter(([, ratio]) => ratio < 4.5);
  assert.deepEqual(below, [], 'text states under 4.5:1');
});
