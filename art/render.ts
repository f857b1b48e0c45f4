// Renders every picture of the app from the SVG sources beside this file:
//
//   npx tsx art/render.ts
//
// art/svg/<name>.svg becomes src/images/<name>.png, <name>@2x.png and <name>@3x.png (background.png has one
// size); art/parts/ holds the mark and the wordmark, from which the logo, the app icon, the adaptive icon
// foreground, the splash image and the favicon are composed here. art/contact-sheet.png shows them all on
// light and dark backgrounds for review. Captions use DejaVu Sans Bold (Debian: fonts-dejavu-core).
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const PRIMARY = '#5CBED4';
const PRIMARY_DARK = '#057D98';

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
const logo = (): string => svg(300, 120, part('mark', 126, 4, 48) + part('wordmark', 22, 60, 256));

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

function dataUri(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}

function image(png: Buffer, x: number, y: number, w: number, h: number): string {
  return `<image xlink:href="${dataUri(png)}" x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid meet"/>`;
}

function label(text: string, x: number, y: number, size = 12): string {
  return `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-size="${size}" fill="#545454">${text}</text>`;
}

// Every picture at its 2x size on white, primary and primaryDark; the state pictures at tile size on white
// and on the background; the logo, the app assets and the background.
function contactSheet(pngs: Map<string, Buffer>, assets: Map<string, Buffer>): string {
  const swatches = ['#FFFFFF', PRIMARY, PRIMARY_DARK];
  const small = Object.keys(SIZES).filter((n) => SIZES[n][0] < 100);
  const states = Object.keys(SIZES).filter((n) => SIZES[n][0] >= 300);
  const cell = 84;
  const cardWidth = cell * 3 + 16;
  const perRow = 4;
  let body = '';
  let y = 20;
  small.forEach((name, i) => {
    const x = 16 + (i % perRow) * (cardWidth + 12);
    const top = y + Math.floor(i / perRow) * (cell + 30);
    body += label(name, x, top + 12);
    const [w, h] = SIZES[name].map((v) => v * (2 / 1.5));
    swatches.forEach((colour, s) => {
      const cx = x + s * cell;
      body += `<rect x="${cx}" y="${top + 18}" width="${cell}" height="${cell}" fill="${colour}" stroke="#d3d3d3"/>`;
      const scale = Math.min(1, (cell - 12) / Math.max(w, h));
      body += image(
        pngs.get(name)!,
        cx + (cell - w * scale) / 2,
        top + 18 + (cell - h * scale) / 2,
        w * scale,
        h * scale,
      );
    });
  });
  y += Math.ceil(small.length / perRow) * (cell + 30) + 10;
  const background = pngs.get('background')!;
  states.forEach((name, i) => {
    const x = 16 + i * 236;
    body += label(name, x, y + 12);
    body += `<rect x="${x}" y="${y + 18}" width="224" height="168" fill="#fff" stroke="#d3d3d3"/>`;
    body += image(pngs.get(name)!, x, y + 18, 224, 168);
    body += `<svg x="${x}" y="${y + 194}" width="224" height="168" viewBox="0 0 224 168" preserveAspectRatio="none">${image(background, 0, -200, 224, 460)}</svg>`;
    body += image(pngs.get(name)!, x, y + 194, 224, 168);
    // The grid tile crops to a nearly square box: show that crop too.
    body += `<svg x="${x + 40}" y="${y + 370}" width="144" height="150" viewBox="0 0 144 150"><rect width="144" height="150" fill="#EBF3F3"/>${image(pngs.get(name)!, -28, 0, 200, 150)}</svg>`;
  });
  y += 540;
  body += `<rect x="16" y="${y}" width="420" height="200" fill="${PRIMARY}"/>`;
  body += image(pngs.get('ic_logo')!, 76, y + 20, 300, 120);
  body += `<rect x="16" y="${y + 156}" width="420" height="44" fill="${PRIMARY}"/>`;
  body += image(pngs.get('ic_logo')!, 176, y + 158, 100, 40);
  body += image(assets.get('icon.png')!, 452, y, 200, 200);
  body += `<circle cx="768" cy="${y + 100}" r="100" fill="${PRIMARY}"/>`;
  body += image(assets.get('adaptive-icon.png')!, 668, y, 200, 200);
  body += image(assets.get('favicon.png')!, 884, y, 64, 64);
  body += image(assets.get('favicon.png')!, 884, y + 80, 32, 32);
  body += image(assets.get('favicon.png')!, 884, y + 128, 16, 16);
  body += image(background, 968, y - 100, 150, 308);
  y += 220;
  return svg(
    16 + perRow * (cardWidth + 12) + 16,
    y,
    `<rect width="100%" height="100%" fill="#f4f4f4"/>${body}`,
  );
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
  write('art/contact-sheet.png', render(contactSheet(pngs, assets), 1184));
}

main();
