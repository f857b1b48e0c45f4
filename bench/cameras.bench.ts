// The monitoring list with many cameras, in the web build in Chromium: how many still images it asks
// for before and after scrolling, how many tiles are drawn again when a camera is marked, and how soon
// the first 20 tiles show their pictures after the camera list arrives (500 cameras beside 20). For
// 500, 5,000 and 20,000 cameras: the first still, the JS heap, the list's scroll height against its
// length, and the last tile reached by one jump to the end.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT } from '../browserTestStack/chromium';
import { writeBenchSeed } from '../server/data/benchSeed';
import { startService } from '../server/service';
import { exportWebApp } from '../server/web/webBuild';
import { heapMb } from './devtools';
import { median } from './median';

const TIMING_RUNS = 5;
const IMAGE_REQUEST = /\/api\/camera-imagem\?id=(\d+)/;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs in the page before the app: a stand-in for React's developer-tools hook that, after every
 * commit, finds the `ItemCamera` tiles drawn in it (mounted, or given new props or state). It counts
 * drawings and the tiles drawn, and records each camera that a tile instance was handed.
 */
function watchTiles() {
  type Fiber = {
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    elementType?: { displayName?: string } | null;
    memoizedProps: { data?: { camera_fk?: unknown } };
    memoizedState: unknown;
  };
  // A tile is one instance across its two alternating fibers.
  const ids = new WeakMap<Fiber, number>();
  const held = new Map<number, { props: unknown; state: unknown }>();
  const tiles = { drawings: 0, drawn: new Set<number>(), handed: new Set<string>() };
  (window as unknown as { tiles: typeof tiles }).tiles = tiles;
  let nextId = 0;
  const visit = (fiber: Fiber | null) => {
    for (let node = fiber; node; node = node.sibling) {
      if (node.elementType?.displayName === 'ItemCamera') {
        const id = ids.get(node) ?? (node.alternate && ids.get(node.alternate)) ?? nextId++;
        ids.set(node, id);
        if (node.alternate) ids.set(node.alternate, id);
        const last = held.get(id);
        if (!last || last.props !== node.memoizedProps || last.state !== node.memoizedState) {
          tiles.drawings += 1;
          tiles.drawn.add(id);
          tiles.handed.add(`${id}:${String(node.memoizedProps.data?.camera_fk)}`);
        }
        held.set(id, { props: node.memoizedProps, state: node.memoizedState });
      }
      visit(node.child);
    }
  };
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => visit(root.current),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
}

interface TileCounts {
  drawings: number;
  drawn: number;
  /** "tile:camera" for every camera a tile instance was handed */
  handed: string[];
}

const tileCounts = (page: Page): Promise<TileCounts> =>
  page.evaluate(() => {
    const { tiles } = window as unknown as {
      tiles: { drawings: number; drawn: Set<number>; handed: Set<string> };
    };
    return { drawings: tiles.drawings, drawn: tiles.drawn.size, handed: [...tiles.handed] };
  });

const resetTileCounts = (page: Page) =>
  page.evaluate(() => {
    const { tiles } = window as unknown as {
      tiles: { drawings: number; drawn: Set<number>; handed: Set<string> };
    };
    tiles.drawings = 0;
    tiles.drawn.clear();
  });

/** A fresh context, signed in as the demo user the way the store keeps a sign-in. */
async function openList(
  browser: Browser,
  appUrl: string,
  beforeApp?: (page: Page) => Promise<void>,
) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  // tsx marks named functions with a `__name` helper, which the functions sent to the page would lack.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await context.addInitScript(() => {
    const usuarioState = { usuario: { id: 1 }, mensagem: '', status: 1, logado: true };
    localStorage.setItem(
      'persist:root',
      JSON.stringify({
        usuarioState: JSON.stringify(usuarioState),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
  });
  const page = await context.newPage();
  await beforeApp?.(page);
  await page.goto(appUrl);
  return page;
}

/** Milliseconds from the camera list's reply to 20 tiles drawn with their still images. */
async function timeToTwentyPictures(browser: Browser, appUrl: string): Promise<number> {
  const page = await openList(browser, appUrl);
  const elapsed = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const shown = () =>
          Array.from(
            document.querySelectorAll<HTMLImageElement>('[data-testid^="camera-tile-"] img'),
          ).filter((picture) => picture.src.startsWith('data:image')).length;
        const check = () => {
          const reply = performance
            .getEntriesByType('resource')
            .find((entry) => /\/api\/camera\?id=/.test(entry.name)) as PerformanceResourceTiming;
          if (reply && shown() >= 20) resolve(performance.now() - reply.responseEnd);
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  await page.context().close();
  return elapsed;
}

async function measureLargeList(browser: Browser, appUrl: string, cameraCount: number) {
  const asked: string[] = [];
  let listReplyAt = 0;
  const page = await openList(browser, appUrl, async (p) => {
    await p.addInitScript(watchTiles);
    p.on('request', (request) => {
      const match = IMAGE_REQUEST.exec(request.url());
      if (match) asked.push(match[1]);
    });
    p.on('response', (response) => {
      if (/\/api\/camera\?id=/.test(response.url()) && !listReplyAt) listReplyAt = Date.now();
    });
  });
  await page
    .getByTestId(/^camera-tile-/)
    .first()
    .waitFor();
  await wait(3000 - (Date.now() - listReplyAt));
  console.log(
    `${cameraCount} cameras, grid, no scrolling: ${asked.length} camera-imagem requests in the ` +
      `first 3 s after the list's reply`,
  );

  // Scroll to the end, a screen at a time, as a user flicking through would.
  await page.getByTestId('camera-list').evaluate(async (list) => {
    let last = -1;
    while (list.scrollTop !== last) {
      last = list.scrollTop;
      list.scrollTop += list.clientHeight;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  });
  await wait(2000);
  const perCamera = new Map<string, number>();
  for (const id of asked) perCamera.set(id, (perCamera.get(id) ?? 0) + 1);
  // A tile asks again when it is created anew (scrolled out of the drawn window and back in); a
  // request beyond one per tile and camera handed to it is a tile asking twice while it stays drawn.
  const handed = new Map<string, number>();
  for (const pair of (await tileCounts(page)).handed) {
    const camera = pair.split(':')[1];
    handed.set(camera, (handed.get(camera) ?? 0) + 1);
  }
  const recreated = [...handed.values()].filter((count) => count > 1).length;
  const extra = [...perCamera].reduce(
    (sum, [camera, count]) => sum + Math.max(0, count - (handed.get(camera) ?? 0)),
    0,
  );
  console.log(
    `${cameraCount} cameras, grid, scrolled to the end: ${asked.length} requests for ` +
      `${perCamera.size} cameras; tiles created anew by the list's window: ${recreated}; ` +
      `requests beyond one per tile drawn: ${extra}`,
  );

  // List mode, back at the top; then mark one camera, then a second, counting tiles drawn again.
  await page.getByRole('button', { name: 'Alternar visualização' }).click();
  await page.getByText('Selecionar câmeras para visualização').waitFor();
  await wait(1500);
  for (const [step, name] of [
    ['a first', 'Câmera 3'],
    ['a second', 'Câmera 1'],
  ]) {
    await resetTileCounts(page);
    await page.getByRole('checkbox', { name, exact: true }).click();
    await wait(1500);
    const { drawings, drawn } = await tileCounts(page);
    console.log(
      `${cameraCount} cameras, list mode, marking ${step} camera: ${drawn} tiles drawn again ` +
        `(${drawings} drawings, the new picture's arrival included)`,
    );
  }
  await page.context().close();
}

const LENGTHS = [500, 5000, 20000];

async function measureLength(browser: Browser, appUrl: string, cameraCount: number) {
  const page = await openList(browser, appUrl);
  // From the start of the page and from the list's reply to the first tile showing its still.
  const firstStill = await page.evaluate(
    () =>
      new Promise<{ sinceStart: number; sinceReply: number }>((resolve) => {
        const check = () => {
          const reply = performance
            .getEntriesByType('resource')
            .find((entry) => /\/api\/camera\?id=/.test(entry.name)) as PerformanceResourceTiming;
          const shown = Array.from(
            document.querySelectorAll<HTMLImageElement>('[data-testid^="camera-tile-"] img'),
          ).some((picture) => picture.src.startsWith('data:image'));
          if (reply && shown) {
            const now = performance.now();
            resolve({ sinceStart: now, sinceReply: now - reply.responseEnd });
          } else requestAnimationFrame(check);
        };
        check();
      }),
  );
  await wait(2000);
  const heap = await heapMb(page);
  const list = page.getByTestId('camera-list');
  const height = await list.evaluate((element) => element.scrollHeight);
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await wait(2000);
  const lastReached = await page.evaluate(() =>
    Math.max(
      ...Array.from(document.querySelectorAll('[data-testid^="camera-tile-"]')).map((tile) =>
        Number(tile.textContent?.replace(/\D/g, '') || 0),
      ),
    ),
  );
  console.log(
    `${cameraCount} cameras: first still ${firstStill.sinceStart.toFixed(0)} ms after the page ` +
      `opened (${firstStill.sinceReply.toFixed(0)} ms after the list's reply); JS heap after GC ` +
      `${heap.toFixed(1)} MB; scroll height ${height} px for ${Math.ceil(cameraCount / 2)} rows ` +
      `(${(height / Math.ceil(cameraCount / 2)).toFixed(1)} px a row); one jump to the end ` +
      `reaches camera ${lastReached} of ${cameraCount}`,
  );
  await page.context().close();
}

async function main() {
  const root = mkdtempSync(path.join(tmpdir(), 'tavelon-bench-cameras-'));
  const webRoot = path.join(root, 'web');
  const browser = await launchChromium();
  let port = 0;
  try {
    for (const cameraCount of [500, 20, 5000, 20000]) {
      const seedFile = path.join(root, `seed-${cameraCount}.json`);
      writeBenchSeed(seedFile, cameraCount);
      // Both users are served on the same port, so that one web export serves both.
      const service = await startService({
        port,
        streamPort: 0,
        streamTlsPort: 0,
        dataDir: path.join(root, `data-${cameraCount}`),
        webRoot,
        seedFile,
        quiet: true,
      });
      try {
        if (!port) {
          port = service.port;
          await exportWebApp(path.resolve(__dirname, '..'), webRoot, {
            TAVELON_SERVICE_BASE_URL: `http://localhost:${port}/api/`,
          });
        }
        const appUrl = `http://localhost:${port}/`;
        if (cameraCount === 500) await measureLargeList(browser, appUrl, cameraCount);
        if (cameraCount <= 500) {
          const times: number[] = [];
          for (let run = 0; run < TIMING_RUNS; run++)
            times.push(await timeToTwentyPictures(browser, appUrl));
          console.log(
            `${cameraCount} cameras: list reply to 20 tiles with their pictures: median ` +
              `${median(times).toFixed(0)} ms over ${TIMING_RUNS} starts ` +
              `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
          );
        }
        if (LENGTHS.includes(cameraCount)) await measureLength(browser, appUrl, cameraCount);
      } finally {
        await service.close();
      }
    }
  } finally {
    await browser.close();
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
