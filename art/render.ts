// Renders every picture of the app from the SVG sources beside this file:
//
//   npx tsx art/render.ts
//
// art/svg/<name>.svg becomes src/images/<name>.png, <name>@2x.png and <name>@3x.png (background.png has one
// size); art/parts/ holds the mark and the wordmark, from which the logo, the app icon, the adaptive icon
// foreground, the splash image and the favicon are composed here. art/contact-sheet.png shows them all on
// light and dark backgrounds for review. Captions use DejaVu Sans Bold (Debian: fonts-dejavu-core).
//
// The web app's icons go to public/icons/ (which the web export copies as it is), each PNG with the SVG it
// was drawn from beside it, and public/manifest.webmanifest names them.
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';

import { colors } from '../src/theme/colors';

const root = path.join(__dirname, '..');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const PRIMARY = colors.primary;
const PRIMARY_DARK = colors.primaryDark;
const WHITE = '#FFFFFF';

// 1x sizes in pixels: about 1.5 times the size the screens give each picture, because `normalize` grows
// sizes on windows taller than 592 units. State pictures fill camera tiles and, offline, most of the screen.
const SIZES: Record<string, [number, number]> = {
  ic_logo: [240, 96],
  ic_user: [30, 30],
  ic_password: [30, 30],
  ic_btn_next: [44, 44],
  ic_back: [28, 28],
  ic_check: [18, 18],
  ic_check2: [76, 76],
  ic_up: [40, 38],
  ic_menu: [27, 18],
  ic_change: [29, 29],
  ic_usuario: [44, 44],
  ic_monitoramento: [44, 44],
  ic_camera: [44, 44],
  ic_logout: [30, 30],
  ic_add_foto: [72, 72],
  ic_sem_imagem: [400, 300],
  ic_fora_do_horario: [400, 300],
  ic_sem_conexao: [400, 300],
  ic_em_manutencao: [400, 300],
  ic_camera_off: [400, 300],
  ic_placeholder: [40, 40],
  ic_video_camera: [40, 40],
  ic_joystick: [40, 40],
};
const BACKGROUND_SIZE: [number, number] = [540, 1110];

function read(file: string): string {
  return fs.readFileSync(path.join(root, 'art', file), 'utf8');
}

// An SVG drawing as a nested <svg> placed at (x, y), `width` wide, its height following its aspect.
function nest(text: string, x: number, y: number, width: number): string {
  const viewBox = /viewBox="([^"]+)"/.exec(text)![1];
  const [, , w, h] = viewBox.split(/\s+/).map(Number);
  const inner = text.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const height = (width * h) / w;
  return `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="${viewBox}">${inner}</svg>`;
}

function part(name: string, x: number, y: number, width: number): string {
  return nest(read(`parts/${name}.svg`), x, y, width);
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// The logo: the mark above the wordmark, in white, for the primary-coloured sign-in screens and top bar.
const logo = (): string => svg(300, 120, part('mark', 123, 1, 54) + part('wordmark', 25, 61, 250));

const COMPOSED: Record<string, () => string> = { ic_logo: logo };

function source(name: string): string {
  return COMPOSED[name] ? COMPOSED[name]() : read(`svg/${name}.svg`);
}

function render(text: string, width: number, height?: number): Buffer {
  const resvg = new Resvg(text, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [FONT], loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
  });
  const picture = resvg.render();
  // A size out of step with the drawing's aspect would blur the 2x and 3x files against the 1x one.
  if (height !== undefined && picture.height !== height) {
    throw new Error(`drawn ${picture.width}x${picture.height}, expected ${width}x${height}`);
  }
  return picture.asPng();
}

function write(file: string, png: Buffer): void {
  const target = path.join(root, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, png);
}

const APP_ASSETS: Record<string, () => string> = {
  // iOS wants an opaque square; the system rounds the corners.
  'icon.png': () =>
    svg(
      1024,
      1024,
      `<rect width="1024" height="1024" fill="${PRIMARY}"/>${part('mark', 232, 232, 560)}`,
    ),
  // Android crops the foreground to a circle or squircle of about two thirds: keep the mark well inside.
  'adaptive-icon.png': () => svg(1024, 1024, part('mark', 292, 292, 440)),
  'splash-icon.png': () => svg(1024, 1024, nest(logo(), 112, 352, 800)),
  'favicon.png': () =>
    svg(
      256,
      256,
      `<rect width="256" height="256" rx="56" fill="${PRIMARY}"/>${part('mark', 28, 28, 200)}`,
    ),
};

// Each drawing is rendered at every size given, as <name>-<size>.png; `purpose` as the web app manifest
// says it.
interface WebIcon {
  sizes: number[];
  purpose?: 'maskable';
  draw: () => string;
}

// The icon a browser shows as it is: the favicon's rounded square. iOS wants an opaque square (it rounds
// the corners itself), as the app icon is. A maskable icon is cut to any shape down to a circle of 80 %
// of its width: the colour fills it to the edges and the mark keeps well inside.
const WEB_ICONS: Record<string, WebIcon> = {
  icon: {
    sizes: [192, 512],
    draw: () =>
      svg(
        512,
        512,
        `<rect width="512" height="512" rx="112" fill="${PRIMARY}"/>${part('mark', 56, 56, 400)}`,
      ),
  },
  'icon-maskable': {
    sizes: [512],
    purpose: 'maskable',
    draw: () =>
      svg(
        512,
        512,
        `<rect width="512" height="512" fill="${PRIMARY}"/>${part('mark', 120, 120, 272)}`,
      ),
  },
  // Linked by the page itself, not listed in the manifest.
  'apple-touch-icon': { sizes: [180], draw: APP_ASSETS['icon.png'] },
};

function webManifest(): string {
  const listed = ['icon', 'icon-maskable'].flatMap((name) => {
    const { sizes, purpose } = WEB_ICONS[name];
    return sizes.map((size) => ({
      src: `/icons/${name}-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      ...(purpose && { purpose }),
    }));
  });
  const manifest = {
    name: 'tavelon',
    short_name: 'tavelon',
    lang: 'pt-BR',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.primary,
    background_color: colors.primary,
    icons: listed,
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

function dataUri(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}

// `fit` "meet" shows the whole picture in the box; "slice" covers the box and cuts off the overflow.
function image(png: Buffer, x: number, y: number, w: number, h: number, fit = 'meet'): string {
  return `<image xlink:href="${dataUri(png)}" x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid ${fit}"/>`;
}

function label(text: string, x: number, y: number): string {
  return `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-size="12" fill="#545454">${text}</text>`;
}

function box(x: number, y: number, w: number, h: number, fill: string, rx = 0): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" stroke="#d3d3d3"/>`;
}

// For review: every icon at 2x on white, primary and primaryDark; the state pictures whole, as a list tile
// and as a narrow grid tile would crop them, over the background; the top bar and the sign-in logo as the
// screens lay them out (at 1.5 px per unit); the app icon, the adaptive icon in its circle, the favicon.
function contactSheet(pngs: Map<string, Buffer>, assets: Map<string, Buffer>): string {
  const picture = (name: string): Buffer => pngs.get(name)!;
  const icons = Object.keys(SIZES).filter((n) => SIZES[n][0] < 100 && n !== 'ic_logo');
  const states = Object.keys(SIZES).filter((n) => SIZES[n][0] >= 300);
  const cell = 84;
  let body = '';
  icons.forEach((name, i) => {
    const x = 16 + (i % 4) * (cell * 3 + 36);
    const y = 20 + Math.floor(i / 4) * (cell + 30);
    body += label(name, x, y + 12);
    const scale = Math.min(4 / 3, (cell - 10) / Math.max(...SIZES[name]));
    const [w, h] = SIZES[name].map((v) => v * scale);
    [WHITE, PRIMARY, PRIMARY_DARK].forEach((colour, k) => {
      body += box(x + k * cell, y + 18, cell, cell, colour);
      body += image(picture(name), x + k * cell + (cell - w) / 2, y + 18 + (cell - h) / 2, w, h);
    });
  });
  let y = 20 + Math.ceil(icons.length / 4) * (cell + 30) + 10;
  states.forEach((name, i) => {
    const x = 16 + i * 230;
    body += label(name, x, y + 12);
    body += box(x, y + 18, 212, 159, WHITE);
    body += image(picture(name), x, y + 18, 212, 159);
    body += image(picture('background'), x, y + 186, 212, 133, 'slice');
    body += image(picture(name), x, y + 186, 212, 133, 'slice');
    body += image(picture('background'), x + 46, y + 328, 120, 134, 'slice');
    body += image(picture(name), x + 46, y + 328, 120, 134, 'slice');
  });
  y += 480;
  const u = 1.5;
  const bar = 360 * u;
  body += box(16, y, bar, 49 * u + 30 * u, WHITE);
  body += `<rect x="16" y="${y}" width="${bar}" height="${49 * u}" fill="${PRIMARY}"/>`;
  body += `<rect x="${16 + (bar - 212 * u) / 2}" y="${y + 8}" width="${212 * u}" height="${50 * u}" rx="${36}" fill="${PRIMARY}"/>`;
  body += image(
    picture('ic_logo'),
    16 + (bar - 100.63 * u) / 2,
    y + ((49 - 40) / 2 + 7) * u,
    100.63 * u,
    40 * u,
  );
  body += image(picture('ic_menu'), 16 + 18.5 * u, y + ((49 - 12) / 2) * u, 18 * u, 12 * u);
  body += image(picture('ic_change'), 16 + bar - (18.5 + 19) * u, y + 15 * u, 19 * u, 19 * u);
  const signIn = y + 130;
  body += `<rect x="16" y="${signIn}" width="${bar}" height="${300}" fill="${PRIMARY}"/>`;
  body += image(picture('ic_logo'), 16 + (bar - 150 * u) / 2, signIn + 10, 150 * u, 150 * u);
  body += `<rect x="${16 + 30 * u}" y="${signIn + 240}" width="${bar - 60 * u}" height="${46}" rx="23" fill="${PRIMARY_DARK}"/>`;
  body += image(
    picture('ic_btn_next'),
    16 + bar - 30 * u - 29 * u - 12,
    signIn + 240 + 1.5,
    29 * u,
    29 * u,
  );
  const right = 16 + bar + 24;
  body += image(assets.get('icon.png')!, right, y, 180, 180);
  body += `<circle cx="${right + 290}" cy="${y + 90}" r="90" fill="${PRIMARY}"/>`;
  body += image(assets.get('adaptive-icon.png')!, right + 200, y, 180, 180);
  [64, 32, 16].forEach((size, k) => {
    body += image(assets.get('favicon.png')!, right + k * 80, y + 200, size, size);
  });
  body += image(picture('background'), right + 290, y + 200, 112, 230);
  y = signIn + 320;
  return svg(1184, y, `<rect width="100%" height="100%" fill="#f4f4f4"/>${body}`);
}

function main(): void {
  if (!fs.existsSync(FONT)) {
    throw new Error(`${FONT} is missing: install it with "apt-get install fonts-dejavu-core".`);
  }
  const pngs = new Map<string, Buffer>();
  for (const [name, [width, height]] of Object.entries(SIZES)) {
    const text = source(name);
    [1, 2, 3].forEach((scale) => {
      const png = render(text, width * scale, height * scale);
      write(`src/images/${name}${scale === 1 ? '' : `@${scale}x`}.png`, png);
      if (scale === 2) pngs.set(name, png);
    });
  }
  const background = render(read('svg/background.svg'), BACKGROUND_SIZE[0]);
  write('src/images/background.png', background);
  pngs.set('background', background);
  const assets = new Map<string, Buffer>();
  for (const [file, make] of Object.entries(APP_ASSETS)) {
    const text = make();
    const width = Number(/viewBox="0 0 (\d+)/.exec(text)![1]);
    const png = render(text, width);
    write(`assets/${file}`, png);
    assets.set(file, png);
  }
  for (const [name, { sizes, draw }] of Object.entries(WEB_ICONS)) {
    const text = draw();
    fs.writeFileSync(path.join(root, `public/icons/${name}.svg`), `${text}\n`);
    sizes.forEach((size) => write(`public/icons/${name}-${size}.png`, render(text, size, size)));
  }
  fs.writeFileSync(path.join(root, 'public/manifest.webmanifest'), webManifest());
  write('art/contact-sheet.png', render(contactSheet(pngs, assets), 1184));
}

main();
