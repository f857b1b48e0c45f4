/*
 * Starts the service inside the test process and talks to it over HTTP, as a browser would. The
 * suites cover the data folder across restarts, ports already taken, the exported web app's files
 * and headers, and the pages shown during a build. Their files all lie under one temporary folder,
 * removed after the last test. Most tests only read from a service that their suite shares, but
 * those of the build suite must run in order: the first build is the one that the failing rebuild
 * has to leave in place.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { certificateFiles } from './data/certificate';
import { loadSeed } from './data/seed';
import { PortInUseError, startService } from './service';
import { q, request, startTestService, type TestService } from '../test/server/testService';
import { buildWebApp, isBuildCurrent, type WebExporter } from './web/webBuild';

/**
 * The tests start from the default seed, so this user's id and CPF are known to exist in a new
 * data folder.
 */
const demo = loadSeed().usuarios[0];
const temp = mkdtempSync(path.join(os.tmpdir(), 'tavelon-service-test-'));
after(() => rmSync(temp, { recursive: true, force: true }));

describe('the data folder', () => {
  const dataDir = path.join(temp, 'data');
  const password = 'first-start-secret';

  test('keeps its data and certificate across restarts, and never the password in the clear', async () => {
    const first = await startTestService({ dataDir, demoPassword: password });
    const cert = readFileSync(certificateFiles(dataDir).cert, 'utf8');
    const changed = 'changed-secret';
    // Changes both the name and the password, so by the time the folder is scanned two passwords
    // have passed through the service: the one it was seeded with and this one.
    const saved = await first.api(`usuario?id=${demo.id}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...demo, nome: 'Nome Novo', senha: changed }),
    });
    assert.equal(saved.json.status, 1);
    // Closed before the scan and the restart, so that the files are at rest and the second service
    // has the folder to itself.
    await first.close();

    for (const file of readdirSync(dataDir, { recursive: true, withFileTypes: true })) {
      if (!file.isFile()) continue;
      // Read as bytes, since a database file is not text. Buffer.indexOf searches for the UTF-8
      // form of the password and gives -1 when it is absent.
      const bytes = readFileSync(path.join(file.parentPath, file.name));
      for (const secret of [password, changed]) {
        assert.equal(bytes.indexOf(secret), -1, `${file.name} holds a password`);
      }
    }

    // demoPassword only seeds a new database: the saved profile stands.
    const second = await startTestService({ dataDir, demoPassword: 'ignored' });
    try {
      // A certificate made anew would differ in its text, so equality shows that the stored one
      // was used again.
      assert.equal(readFileSync(certificateFiles(dataDir).cert, 'utf8'), cert);
      // Signing in with the changed password shows that no reseeding took place, which would have
      // set the password to 'ignored' and brought back the seeded name.
      const signedIn = await second.api<{ nome: string }>(
        `usuario?cpf=${q(demo.cpf)}&senha=${q(changed)}`,
      );
      assert.equal(signedIn.json.dados.nome, 'Nome Novo');
    } finally {
      await second.close();
    }
  });
});

describe('ports', () => {
  test('a port in use ends the start, naming the port, and leaves the other ports free', async () => {
    const running = await startTestService();
    const dataDir = path.join(temp, 'taken');
    try {
      // The service opens streamPort first, then streamTlsPort, then port. The cases therefore
      // fail at different depths: a taken `port` fails with two servers already listening, a taken
      // `streamPort` with none.
      const taken = [
        ['port', { port: running.service.port }],
        ['streamPort', { streamPort: running.service.streamPort }],
        ['streamTlsPort', { streamTlsPort: running.service.streamTlsPort }],
      ] as const;
      for (const [portName, option] of taken) {
        // Port 0 asks the system for a free port, and `option`, spread last, replaces just one of
        // the three. Only the port under test can collide.
        const start = startService({
          port: 0,
          streamPort: 0,
          streamTlsPort: 0,
          quiet: true,
          dataDir,
          ...option,
        });
        // With a function as its second argument, assert.rejects passes only if that function
        // returns true; the asserts inside give a clearer message when something differs.
        await assert.rejects(start, (err) => {
          assert.ok(err instanceof PortInUseError);
          assert.equal(err.portName, portName);
          // Each `option` has a single entry, so its first value is the taken port number.
          assert.equal(err.port, Object.values(option)[0]);
          return true;
        });
      }
      // The failed starts closed what they had opened: the same data folder starts again.
      const again = await startTestService({ dataDir });
      await again.close();
    } finally {
      await running.close();
    }
  });
});

describe('the web app at "/"', () => {
  const webRoot = path.join(temp, 'web');
  // The body of a describe runs before its hooks, so the whole folder is on disk when `before`
  // starts the service.
  mkdirSync(path.join(webRoot, '_expo'), { recursive: true });
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>tavelon</title>');
  writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'entry-0f3a.js'), 'void 0');
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  writeFileSync(path.join(webRoot, '_expo', 'icon.png'), PNG);
  writeFileSync(path.join(webRoot, 'sw.js'), 'self.skipWaiting()');
  writeFileSync(path.join(webRoot, 'manifest.webmanifest'), '{"name":"tavelon"}');
  // Lies one level above webRoot, where a path that climbs out of the web root would find it.
  writeFileSync(path.join(temp, 'secret.txt'), 'not for the web');
  let running: TestService;
  before(async () => {
    running = await startTestService({ webRoot });
  });
  after(() => running.close());

  // Each case is a path, the expected status, the content type and a text that the body must hold;
  // null skips the text. An unknown page path such as /Perfil gets the app's page, while a missing
  // file under /_expo/ gets a 404 in JSON.
  const cases: [string, number, RegExp, string | null][] = [
    ['/', 200, /^text\/html/, 'tavelon'],
    ['/_expo/app.js', 200, /^text\/javascript/, 'console.log(1)'],
    ['/Perfil', 200, /^text\/html/, 'tavelon'], // a page of the app, reloaded
    ['/_expo/missing.js', 404, /^application\/json/, null],
    ['/../secret.txt', 404, /^application\/json/, null],
    ['/%2e%2e/secret.txt', 404, /^application\/json/, null],
    ['/%2e%2e%2fsecret.txt', 404, /^application\/json/, null],
    ['/api/unknown', 404, /^application\/json/, null],
  ];
  for (const [urlPath, status, type, content] of cases) {
    test(`${urlPath}: ${status}`, async () => {
      const reply = await request(`http://127.0.0.1:${running.service.port}${urlPath}`);
      assert.equal(reply.status, status);
      assert.match(String(reply.headers['content-type']), type);
      if (content) assert.ok(reply.text.includes(content));
      // Checked for each case, whatever its status, so a leak inside an error reply would show
      // too.
      assert.ok(!reply.text.includes('not for the web'));
    });
  }

  // A browser checks the page and the worker for a new build at each load: neither may be kept. The
  // bundles under /_expo/static/ are named by their content's hash: a new build names new ones.
  const revalidated: [string, string | undefined][] = [
    ['/', 'no-cache'],
    ['/Perfil', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/_expo/static/js/web/entry-0f3a.js', 'public, max-age=31536000, immutable'],
    ['/_expo/app.js', undefined],
    ['/_expo/static/js/web/missing.js', undefined],
  ];
  for (const [urlPath, cacheControl] of revalidated) {
    test(`${urlPath}: cache-control ${cacheControl ?? 'none'}`, async () => {
      const reply = await request(`http://127.0.0.1:${running.service.port}${urlPath}`);
      // An expected undefined means that the header must be absent, not merely different.
      assert.equal(reply.headers['cache-control'], cacheControl);
    });
  }

  test('the manifest goes as a web app manifest', async () => {
    const reply = await request(`http://127.0.0.1:${running.service.port}/manifest.webmanifest`);
    assert.match(String(reply.headers['content-type']), /^application\/manifest\+json/);
    assert.equal((JSON.parse(reply.text) as { name: string }).name, 'tavelon');
  });

  test('text goes gzipped to a client that accepts it, pictures as they are', async () => {
    const url = `http://127.0.0.1:${running.service.port}`;
    const gzip = { headers: { 'accept-encoding': 'gzip, deflate' } };
    const script = await request(`${url}/_expo/app.js`, gzip);
    assert.equal(script.headers['content-encoding'], 'gzip');
    // Unpacking fails on plain bytes, so this proves that the body is compressed and not just
    // labelled so.
    assert.equal(gunzipSync(script.body).toString(), 'console.log(1)');
    const page = await request(`${url}/Perfil`, gzip);
    assert.match(gunzipSync(page.body).toString(), /tavelon/);
    // The same file without accept-encoding comes plain: compression depends on what the client
    // says it takes.
    assert.equal((await request(`${url}/_expo/app.js`)).headers['content-encoding'], undefined);
    const icon = await request(`${url}/_expo/icon.png`, gzip);
    assert.equal(icon.headers['content-encoding'], undefined);
    assert.deepEqual(icon.body, PNG);
  });
});

describe('the web app while it is being built', () => {
  // A made-up project folder; the exporter stands in for expo export and waits for its gate.
  const root = path.join(temp, 'project');
  // Only `root` is created before the service starts. The missing dist folder is what the first
  // test needs, and the build test is the first to fill it.
  const webRoot = path.join(root, 'dist');
  const env = { TAVELON_SERVICE_BASE_URL: 'http://localhost:8080/api/' };
  const waiting = 'O tavelon está sendo preparado…';
  let running: TestService;
  before(async () => {
    mkdirSync(root, { recursive: true });
    running = await startTestService({ webRoot });
  });
  after(() => running.close());

  const get = (urlPath: string, method = 'GET') =>
    request(`http://127.0.0.1:${running.service.port}${urlPath}`, { method });

  // The promise's executor runs at once, so `open` is already the resolver when it is returned.
  // Until it is called, the export hangs at the gate and a test can look at the service in the
  // middle of a build.
  function gatedExport(title: string, outcome: 'succeeds' | 'fails') {
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const exportApp: WebExporter = async (_root, outDir) => {
      // A script is written before the gate and index.html only after it. An export that fails
      // therefore leaves a folder with a script but no page, the half-made state that the rebuild
      // test looks for.
      mkdirSync(path.join(outDir, '_expo'), { recursive: true });
      writeFileSync(path.join(outDir, '_expo', `${title}.js`), title);
      await gate;
      if (outcome === 'fails') throw new Error('the web build (expo export) ended with code 1');
      writeFileSync(path.join(outDir, 'index.html'), `<!doctype html><title>${title}</title>`);
    };
    return { exportApp, open };
  }

  async function assertWaitingPage() {
    for (const [urlPath, method] of [
      ['/', 'GET'],
      ['/Perfil', 'GET'],
      ['/', 'HEAD'], // what the page asks every two seconds
    ]) {
      const reply = await get(urlPath, method);
      assert.equal(reply.status, 503, `${method} ${urlPath}`);
      assert.match(String(reply.headers['content-type']), /^text\/html/);
      // The waiting page must not be stored, or a browser could show it again after the build is
      // done.
      assert.equal(reply.headers['cache-control'], 'no-store');
      // A reply to HEAD has no body, so the text can be looked for in GET replies only.
      if (method === 'GET') assert.ok(reply.text.includes(waiting));
    }
  }

  test('before the first build, the app’s pages say that it is being prepared', async () => {
    await assertWaitingPage();
    assert.equal((await get('/_expo/app.js')).status, 404);
  });

  test('a build: the waiting page while it runs, the app once it is done', async () => {
    const { exportApp, open } = gatedExport('first', 'succeeds');
    // Not awaited yet: buildWeb sets its building flag before its first await, so the waiting page
    // is served from here on, even though the export is still held at the gate.
    const build = running.service.buildWeb(() => buildWebApp(root, webRoot, env, exportApp));
    await assertWaitingPage();
    open();
    await build;
    const reply = await get('/');
    assert.equal(reply.status, 200);
    assert.ok(reply.text.includes('<title>first</title>'));
    assert.equal((await get('/', 'HEAD')).status, 200);
    assert.ok(isBuildCurrent(root, webRoot, env));
  });

  test('a rebuild that fails midway leaves the previous build in place, and no half-made folder', async () => {
    // A listing of the first build, sorted so that the comparison below does not depend on the
    // order in which the folder is read.
    const files = readdirSync(webRoot, { recursive: true }).sort();
    const { exportApp, open } = gatedExport('second', 'fails');
    const build = running.service.buildWeb(() => buildWebApp(root, webRoot, env, exportApp));
    await assertWaitingPage(); // the previous build may point at another port: not served meanwhile
    open();
    // The export's error comes through buildWeb, whose finally clears the building flag first. The
    // next request therefore gets the first build again.
    await assert.rejects(build, /ended with code 1/);

    assert.ok((await get('/')).text.includes('<title>first</title>'));
    // The failed export did write second.js into its output folder, so a 404 shows that it never
    // reached the served one.
    assert.equal((await get('/_expo/second.js')).status, 404);
    assert.deepEqual(readdirSync(webRoot, { recursive: true }).sort(), files);
    // Any other entry here would be a leftover of the failed export.
    assert.deepEqual(readdirSync(root), ['dist']);
    assert.ok(isBuildCurrent(root, webRoot, env));
  });
});
