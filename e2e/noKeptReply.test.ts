// Nothing of the service's replies is kept by the browser: a service (here a proxy in front of the
// stack) that sends its replies with a long max-age and sets a cookie holding the password gets asked
// again after a reload and after a sign-out, and the cookie is never kept.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT } from '../browserTestStack/chromium';
import { browserSuite } from './browser';
import { drawerRests } from './drawerPanel';

const suite = browserSuite();
const DEMO = { cpf: '529.982.247-25', senha: 'tavelon123' };

/** The service's requests (path and query) that reached it through the proxy. */
const asked: string[] = [];

/**
 * A forward proxy to the stack that marks every reply of the service as fresh for ten minutes, and
 * the sign-in's with a cookie holding the password.
 */
const proxy = http.createServer((req, res) => {
  const target = new URL(req.url ?? '');
  const upstream = http.request(
    target.href,
    { method: req.method, headers: req.headers },
    (reply) => {
      const headers = { ...reply.headers };
      if (target.pathname.startsWith('/api/')) {
        asked.push(`${req.method} ${target.pathname}${target.search}`);
        headers['cache-control'] = 'max-age=600';
        delete headers['pragma'];
        if (target.pathname === '/api/usuario') {
          headers['set-cookie'] = [`senha=${DEMO.senha}; Path=/; Max-Age=600`];
        }
      }
      res.writeHead(reply.statusCode ?? 502, headers);
      reply.pipe(res);
    },
  );
  upstream.on('error', () => res.destroy());
  req.pipe(upstream);
});

let browser: Browser;
before(async () => {
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  // Loopback addresses go through the proxy too (Chromium leaves them out by default).
  browser = await launchChromium([
    `--proxy-server=http://127.0.0.1:${port}`,
    '--proxy-bypass-list=<-loopback>',
  ]);
});
after(async () => {
  await browser?.close();
  await new Promise((resolve) => proxy.close(resolve));
});

const times = (request: string) => asked.filter((line) => line.startsWith(request)).length;

async function signIn(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'LOGIN', exact: true }).fill(DEMO.cpf);
  await page.getByRole('textbox', { name: 'SENHA', exact: true }).fill(DEMO.senha);
  await page.getByRole('button', { name: 'Fazer Login', exact: true }).click();
  await page.getByText('Portaria').waitFor();
}

test('replies sent with max-age and a cookie: a reload and a sign-in after sign-out ask the service again; no cookie is kept', async () => {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (failure) => errors.push(failure.message));
  await page.goto(suite.appUrl);
  await signIn(page);
  assert.equal(times('GET /api/usuario?'), 1, asked.join('\n'));
  const lists = times('GET /api/camera?');
  const stills = times('GET /api/camera-imagem?');
  assert.ok(lists >= 1 && stills >= 1, asked.join('\n'));
  assert.equal(await page.evaluate(() => document.cookie), '');
  await suite.screenshot(page, 'no-kept-reply-01-signed-in');

  await page.reload();
  await page.getByText('Portaria').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('img').length > 0);
  assert.ok(times('GET /api/camera?') > lists, asked.join('\n'));
  assert.ok(times('GET /api/camera-imagem?') > stills, asked.join('\n'));

  await page.getByRole('button', { name: 'Menu' }).click();
  await drawerRests(page, true);
  await page.getByRole('button', { name: 'Desconectar', exact: true }).click();
  await page.getByRole('button', { name: 'Fazer Login', exact: true }).waitFor();
  await signIn(page);
  assert.equal(times('GET /api/usuario?'), 2, asked.join('\n'));
  assert.equal(await page.evaluate(() => document.cookie), '');
  assert.deepEqual(await context.cookies(), []);
  await suite.screenshot(page, 'no-kept-reply-02-signed-in-again');
  assert.deepEqual(errors, []);
  await context.close();
});
