// The web build against replies that a careless service could send: entries that are not records,
// fields of the wrong kind, stream values that read as addresses. Nothing of it may blank the app or
// send the browser elsewhere.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite } from './browser';
import { standIn, type StandIn } from './standIn';
import { storeSignIn } from '../browserTestStack/storedSignIn';

/**
 * One suite serves all four tests; liveVideo is needed because the second one waits for camera 102
 * to really play.
 */
const suite = browserSuite({ liveVideo: true });

/**
 * Just the part of a reply that the rewrites touch. The casts to it check nothing, and the
 * rewrites spread the reply first so that its other fields stay as the service sent them.
 */
interface Envelope {
  dados: Record<string, unknown>[];
}

/** A page signed in as the demo user, with the stand-in in front of the stack, and its page errors. */
async function signedInPage(): Promise<{ page: Page; service: StandIn; errors: string[] }> {
  const page = await suite.newPage({ ignoreHTTPSErrors: true });
  const errors: string[] = [];
  // Listening starts before the first goto, so an error thrown while the app loads is counted too.
  page.on('pageerror', (failure) => errors.push(failure.message));
  const service = await standIn(page.context());
  await page.goto(suite.appUrl);
  // The sign-in is stored once the page is on the app's origin, and no reload follows here:
  // callers first set what misbehaves, then reload, so the signed-in start already meets the odd
  // replies.
  await storeSignIn(page, { id: 1, nome: 'Demo' });
  return { page, service, errors };
}

test('a camera list holding null and a record for a name gives no white page, and a reload still works', async () => {
  const { page, service, errors } = await signedInPage();
  service.misbehave('/api/camera', {
    rewrite: (reply) => {
      // A list of [101, 102, …] becomes [null, 101 with an object for its name, 102, …].
      const [first, ...rest] = (reply as Envelope).dados;
      return {
        ...(reply as Envelope),
        dados: [null, { ...first, nome_camera: { texto: 'x' } }, ...rest],
      };
    },
  });
  await page.reload();
  // Camera 102 comes after both odd entries, so its tile shows that the list was drawn past them.
  await page.getByTestId('camera-tile-102').waitFor();
  assert.equal(await page.getByTestId('camera-tile-101').innerText(), '');
  assert.ok(await page.getByRole('button', { name: 'Menu' }).isVisible());
  await suite.screenshot(page, 'odd-01-null-in-list');

  // The service still misbehaves during this second reload, so whatever the page kept from the
  // first odd reply is met here together with a fresh one.
  await page.reload();
  await page.getByTestId('camera-tile-102').waitFor();
  service.behave();
  await page.reload();
  await page.getByTestId('camera-tile-101').getByText('Portaria').waitFor();
  assert.deepEqual(errors, []);
});

test('a hostile porta_stream gives its tile no video, and no request leaves for another host', async () => {
  const { page, service, errors } = await signedInPage();
  // Every camera but 102 names a port that reads as an address, in the list and in camera-imagem.
  const hostile = (reply: unknown) => ({
    ...(reply as Envelope),
    dados: (reply as Envelope).dados.map((record) =>
      record.camera_fk === 102 ? record : { ...record, porta_stream: '3001@evil.invalid' },
    ),
  });
  service.misbehave('/api/camera', { rewrite: hostile });
  service.misbehave('/api/camera-imagem', { rewrite: hostile });
  // The rewrite above spares records by their camera_fk; this one passes the whole reply for id
  // 102 unchanged, whatever its records hold.
  service.misbehave('/api/camera-imagem?id=102', { rewrite: (reply) => reply });
  await page.reload();
  await page.getByTestId('camera-tile-101').waitFor();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Minhas Câmeras' }).click();

  // Camera 102 keeps its own port: once it plays, every tile has had its camera's data merged.
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLVideoElement>('[data-testid="live-tile-102"] video')
        ?.currentTime ?? 0) > 0.5,
    undefined,
    { timeout: 30_000 },
  );
  const sources = await page
    .locator('[data-testid="live-tile-101"] video')
    .evaluateAll((videos) => videos.map((video) => (video as HTMLVideoElement).currentSrc));
  // A tile without any video element gives an empty list, which passes as well as a video whose
  // currentSrc is empty.
  assert.ok(
    sources.every((src) => src === ''),
    JSON.stringify(sources),
  );
  await suite.screenshot(page, 'odd-02-hostile-port');

  const stackHost = new URL(suite.appUrl).hostname;
  // Only http and https count, since data: and blob: URLs have no hostname to compare. The port is
  // left out of the comparison, so other ports of the stack's host are allowed.
  const elsewhere = service.requests.filter(
    (url) => /^https?:/.test(url) && new URL(url).hostname !== stackHost,
  );
  assert.deepEqual(elsewhere, []);
  assert.deepEqual(errors, []);
});

/** The sign-in screen with the stand-in in front of the stack, and the page's errors. */
async function signInPage(): Promise<{ page: Page; service: StandIn; errors: string[] }> {
  const page = await suite.newPage();
  const errors: string[] = [];
  page.on('pageerror', (failure) => errors.push(failure.message));
  const service = await standIn(page.context());
  await page.goto(suite.appUrl);
  // The form is filled but not sent: the caller sets the redirect before it clicks. These are the
  // demo user's valid credentials, so wrong ones cannot be the cause of a failure.
  await page.getByRole('textbox', { name: 'LOGIN', exact: true }).fill('529.982.247-25');
  await page.getByRole('textbox', { name: 'SENHA', exact: true }).fill('tavelon123');
  return { page, service, errors };
}

const HTTP_ERROR = 'O servidor respondeu com erro (HTTP 3xx).';

test('a 302 to another host, from the sign-in or the password reset, sends nothing there', async () => {
  const { page, service, errors } = await signInPage();
  // Names under .invalid never resolve, so even a followed redirect would reach no real host.
  const steal = { status: 302, headers: { location: 'http://evil.invalid/steal' } };
  service.misbehave('/api/usuario', steal);
  service.misbehave('/api/reset-password', steal);

  await page.getByRole('button', { name: 'Fazer Login', exact: true }).click();
  await page.getByText(HTTP_ERROR, { exact: true }).waitFor();
  assert.equal(new URL(page.url()).host, new URL(suite.appUrl).host);
  await suite.screenshot(page, 'odd-03-sign-in-redirect');

  await page.getByRole('button', { name: 'Esqueceu a senha? Recuperar senha' }).click();
  await page.getByRole('textbox', { name: 'EMAIL', exact: true }).fill('demo@tavelon.test');
  await page.getByText('RECUPERAR SENHA', { exact: true }).click();
  // The reset reports its redirect with this text instead of HTTP_ERROR. Waiting for it also
  // ensures that the reset was answered before the requests are counted.
  await page.getByText('E-mail não encontrado').waitFor();

  const asked = service.requests.filter((url) => /\/api\/(usuario|reset-password)/.test(url));
  // One request for each of the two clicks: a repeated attempt would fail here.
  assert.equal(asked.length, 2, JSON.stringify(service.requests));
  assert.deepEqual(
    service.requests.filter((url) => url.includes('evil.invalid')),
    [],
  );
  assert.deepEqual(errors, []);
});

test('a 307 to another path of the service fails the sign-in with the HTTP error text', async () => {
  const { page, service, errors } = await signInPage();
  // A 307 keeps the method and body, and a target on the same service meets no cross-origin
  // barrier, so a followed redirect would show up as a request for /api/camera.
  service.misbehave('/api/usuario', { status: 307, headers: { location: '/api/camera?id=1' } });

  await page.getByRole('button', { name: 'Fazer Login', exact: true }).click();
  await page.getByText(HTTP_ERROR, { exact: true }).waitFor();
  // The match covers /api/camera-imagem too, so an empty result also means that the app never went
  // on to load the camera list.
  assert.deepEqual(
    service.requests.filter((url) => url.includes('/api/camera')),
    [],
  );
  assert.ok(await page.getByRole('button', { name: 'Fazer Login', exact: true }).isVisible());
  await suite.screenshot(page, 'odd-04-sign-in-redirect-same-service');
  assert.deepEqual(errors, []);
});
