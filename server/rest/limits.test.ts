/*
 * Runs the real service and sends it requests from many loopback addresses, to see that one
 * client's load, failures or foreign page do not spoil another's sign-in. The helpers signIn, save
 * and reset each build one request, with the sender's address and an optional Origin header. Tests
 * that count attempts use fresh addresses from newClient, so that counts from one test do not leak
 * into the next. The groups cover hashing under a flood, limits stored in the data folder, and
 * requests by origin.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { loadSeed } from '../data/seed';
import { q, startTestService, type Reply, type TestService } from '../../test/server/testService';

// What no client, and no crowd of clients, can do to another's sign-in: make it wait behind a flood
// of hashing, outlast its limits by a restart or a window's edge, guess one account from many
// addresses, or act from a page of another site.

const DEMO_PASSWORD = 'demo-secret';
/**
 * Sign-ins mostly use the first user, while save writes only to the second, so a flood of saves
 * cannot change the password that the demo sign-in needs.
 */
const [demo, other] = loadSeed().usuarios;
/**
 * Its check digits are right, so it is not turned down as malformed; it must belong to no user in
 * the seed.
 */
const UNKNOWN_CPF = '390.533.447-05';
const LIMITED = /^Muitas tentativas sem sucesso\. Aguarde \d+ minutos? e tente novamente\.$/;

let lastClient = 0;
/** Each client sends from its own loopback address, as another machine would. */
const newClient = () => `127.0.${6 + Math.floor(lastClient / 250)}.${(lastClient++ % 250) + 1}`;

const signIn = (t: TestService, from: string, cpf: string, senha: string, origin?: string) =>
  t.api(`usuario?cpf=${q(cpf)}&senha=${q(senha)}`, {
    localAddress: from,
    headers: origin ? { origin } : undefined,
  });

/**
 * Sends the second user's whole record with only the password replaced. Without an origin the
 * spread adds nothing, so the header is left out rather than sent empty.
 */
const save = (t: TestService, from: string, senha: string, origin?: string) =>
  t.api(`usuario?id=${other.id}`, {
    method: 'POST',
    localAddress: from,
    headers: { 'content-type': 'application/json', ...(origin && { origin }) },
    body: JSON.stringify({ ...other, senha }),
  });

const reset = (t: TestService, from: string, origin?: string) =>
  t.api(`reset-password?email=${q(demo.email)}`, {
    localAddress: from,
    headers: origin ? { origin } : undefined,
  });

/**
 * The clock counts nanoseconds and is not moved by changes of the system time; dividing by 1e6
 * gives milliseconds.
 */
async function timed<T>(send: () => Promise<T>): Promise<[T, number]> {
  const started = process.hrtime.bigint();
  const result = await send();
  return [result, Number(process.hrtime.bigint() - started) / 1e6];
}

describe('a correct sign-in during a flood', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService({ demoPassword: DEMO_PASSWORD });
  });
  after(() => t.close());

  // 30 addresses, each within its limit of 10: 300 derivations, some seconds of hashing in all.
  const floods: [string, (from: string, i: number) => Promise<Reply>][] = [
    ['profile saves', (from, i) => save(t, from, `new-${i}`)],
    [
      'wrong passwords (malformed CPFs, which no account bound stops)',
      (from, i) => signIn(t, from, `0${i}`, 'wrong'),
    ],
  ];
  // Saves are another kind of work than the sign-in, wrong passwords are the same kind, so the
  // sign-in has to get its turn both between kinds and within its own.
  for (const [name, send] of floods) {
    test(`${name}: the sign-in is answered while the flood is still being hashed`, async () => {
      let answered = 0;
      // All 300 requests are started here without waiting for one another; each adds to answered
      // when its reply arrives.
      const flood = Array.from({ length: 30 }, () => newClient()).flatMap((from) =>
        Array.from({ length: 10 }, (_, i) => send(from, i).then(() => (answered += 1))),
      );
      await Promise.race(flood); // the flood is under way
      const [reply, ms] = await timed(() => signIn(t, newClient(), demo.cpf, DEMO_PASSWORD));
      // Copied before the rest of the flood is awaited, since answered goes on rising to 300.
      const answeredBefore = answered;
      await Promise.all(flood);
      assert.equal(reply.json.status, 1);
      // Waiting its turn behind the flood took seconds; a fair turn takes a derivation or two.
      assert.ok(answeredBefore < flood.length / 2, `${answeredBefore} of the flood came first`);
      assert.ok(ms < 1500, `${ms.toFixed(0)} ms`);
    });
  }
});

describe('limits kept in the database', () => {
  const temp: string[] = [];
  after(() => Promise.all(temp.map((dir) => rm(dir, { recursive: true, force: true }))));
  // The folder is made here and not by the service, so a test can start a second service on the
  // same data.
  const newDataDir = async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'tavelon-limits-test-'));
    temp.push(dir);
    return dir;
  };

  test('an address told to wait still waits after a restart', async () => {
    const dataDir = await newDataDir();
    const from = newClient();
    const options = { dataDir, demoPassword: DEMO_PASSWORD, maxFailedSignIns: 3 };
    const first = await startTestService(options);
    for (let i = 0; i < 3; i += 1) await signIn(first, from, demo.cpf, `wrong-${i}`);
    await first.close();
    const again = await startTestService(options);
    try {
      // The password is right this time, so only the three failures stored by the first service
      // can explain a refusal.
      const reply = await signIn(again, from, demo.cpf, DEMO_PASSWORD);
      assert.match(reply.json.mensagem, LIMITED);
      assert.ok(Number(reply.headers['retry-after']) > 0);
    } finally {
      await again.close();
    }
  });

  test('the window slides: a failure counts for the 15 minutes after it, no fewer', async () => {
    // The service reads this variable through now, so minutes() moves its time forward without any
    // real waiting.
    let clock = Date.parse('2026-03-02T12:00:00Z');
    const minutes = (n: number) => (clock += n * 60_000);
    const t = await startTestService({
      dataDir: await newDataDir(),
      demoPassword: DEMO_PASSWORD,
      maxFailedSignIns: 4,
      now: () => new Date(clock),
    });
    const from = newClient();
    // Tries go one after another, so each failure is counted before the next is sent. Refusals
    // become 'wait', whatever number of minutes they name.
    const tries = async (n: number) => {
      const texts: string[] = [];
      for (let i = 0; i < n; i += 1) {
        texts.push((await signIn(t, from, demo.cpf, 'wrong')).json.mensagem);
      }
      return texts.map((text) => (LIMITED.test(text) ? 'wait' : text));
    };
    try {
      const checked = 'CPF ou senha inválidos.';
      assert.deepEqual(await tries(2), [checked, checked]);
      minutes(10);
      // At 12:10 the two failures from 12:00 still count, so two more reach the limit of 4 and the
      // next try has to wait.
      assert.deepEqual(await tries(3), [checked, checked, 'wait']);
      // A fixed window started at the first failure would open wholly here; a sliding one lets go
      // only of the two failures that are 15 minutes old.
      minutes(6);
      // At 12:16 the 12:00 failures have expired and the two from 12:10 remain, which leaves room
      // for two. The refused try at 12:10 took no place.
      assert.deepEqual(await tries(3), [checked, checked, 'wait']);
    } finally {
      await t.close();
    }
  });

  test('one account takes a bounded number of wrong passwords from all addresses together', async () => {
    const t = await startTestService({
      dataDir: await newDataDir(),
      demoPassword: DEMO_PASSWORD,
      maxFailedSignInsPerAccount: 5,
    });
    try {
      for (const cpf of [demo.cpf, UNKNOWN_CPF]) {
        for (let i = 0; i < 5; i += 1) {
          // A new address for each try keeps every address at one failure, so only the account's
          // own bound can be reached.
          const reply = await signIn(t, newClient(), cpf, `wrong-${i}`);
          assert.equal(reply.json.mensagem, 'CPF ou senha inválidos.', `${cpf} try ${i}`);
        }
        // The same answer for a known CPF and an unknown one: the bound tells no CPF's existence.
        const after = await signIn(t, newClient(), cpf, DEMO_PASSWORD);
        assert.match(after.json.mensagem, LIMITED, cpf);
        // Even with the right password, a limited sign-in must carry no user data.
        assert.deepEqual(after.json.dados, {});
      }
      const elsewhere = await signIn(t, newClient(), other.cpf, DEMO_PASSWORD);
      assert.equal(elsewhere.json.status, 1, 'another account is served');
    } finally {
      await t.close();
    }
  });

  test('an address saves a profile 10 times in 15 minutes; others still save', async () => {
    const t = await startTestService({ dataDir: await newDataDir() });
    const from = newClient();
    try {
      for (let i = 0; i < 10; i += 1) {
        assert.equal((await save(t, from, `new-${i}`)).json.status, 1, `save ${i}`);
      }
      const refused = await save(t, from, 'one-more');
      // The first save was made moments ago, so nearly the whole window is still to run.
      assert.match(
        refused.json.mensagem,
        /^Muitas alterações em pouco tempo\. Aguarde 15 minutos e tente novamente\.$/,
      );
      assert.equal((await save(t, newClient(), 'from-elsewhere')).json.status, 1);
    } finally {
      await t.close();
    }
  });
});

// Missing CORS headers only keep a foreign page from reading the answer; the request would still
// be carried out, so these routes have to refuse it with 403.
describe('a page of another site', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService({ demoPassword: DEMO_PASSWORD, maxFailedSignIns: 3 });
  });
  after(() => t.close());

  const routes: [string, (from: string, origin?: string) => Promise<Reply>][] = [
    ['sign-in', (from, origin) => signIn(t, from, demo.cpf, DEMO_PASSWORD, origin)],
    ['profile save', (from, origin) => save(t, from, 'kept', origin)],
    ['password reset', (from, origin) => reset(t, from, origin)],
  ];
  // Origins are functions because the tests are declared before the service has started: its port
  // is known only once the before hook has run.
  const origins: [string, () => string | undefined, boolean][] = [
    ['another site', () => 'https://example.com', false],
    ['a page on another port of this machine', () => 'http://localhost:1', false],
    ['a page with no origin of its own (sandboxed, a file)', () => 'null', false],
    ['the web app', () => `http://localhost:${t.service.port}`, true],
    ['the web app by its address', () => `http://127.0.0.1:${t.service.port}`, true],
    ['no web page (the phone app)', () => undefined, true],
  ];
  for (const [route, send] of routes) {
    for (const [name, origin, served] of origins) {
      test(`${route} from ${name}: ${served ? 'served' : 'refused'}`, async () => {
        const reply = await send(newClient(), origin());
        assert.equal(reply.status, served ? 200 : 403);
        // Number() lets the status be 1 or '1', as the three routes share this check.
        if (served) assert.equal(Number(reply.json.status), 1, reply.text);
        else assert.equal(reply.json.statusCode, 403);
      });
    }
  }

  test('its sign-in tries do not count against the user’s address', async () => {
    const from = newClient();
    // Five tries pass the limit of 3, so if refused requests were counted, the correct sign-in
    // below would be told to wait.
    for (let i = 0; i < 5; i += 1) {
      await signIn(t, from, demo.cpf, `wrong-${i}`, 'https://example.com');
    }
    assert.equal((await signIn(t, from, demo.cpf, DEMO_PASSWORD)).json.status, 1);
  });
});
