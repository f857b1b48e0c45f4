/*
 * Signs in over HTTP from many loopback addresses, and checks both the hashing behind a refusal
 * and the limit on failures. Failures are counted by client address, so each test takes a fresh
 * one and leaves the others' counts alone. The count by account is shared, since all tests use one
 * service and one seeded user. The limits are the service's defaults, which is why ten is the
 * turning point throughout.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, mock, test } from 'node:test';

import { loadSeed } from '../data/seed';
import { q, startTestService, type TestService } from '../../test/server/testService';

// Sign-in under guessing: the work a refusal costs, and how many refusals one client address gets.

const DEMO_PASSWORD = 'demo-secret';
/**
 * Wrong passwords checked for this user add up over the file: 1 + 5 + 10 + 1 = 17, below the
 * default of 50 for one account.
 */
const demo = loadSeed().usuarios[0];
const UNKNOWN_CPF = '390.533.447-05';
const LIMITED = /^Muitas tentativas sem sucesso\. Aguarde \d+ minutos? e tente novamente\.$/;

let t: TestService;
before(async () => {
  t = await startTestService({ demoPassword: DEMO_PASSWORD });
});
after(() => t.close());

/** Each test client sends from its own loopback address, as another machine would. */
let lastClient = 0;
const newClient = () => `127.0.3.${++lastClient}`;

const signIn = (from: string, cpf: string, senha: string) =>
  t.api(`usuario?cpf=${q(cpf)}&senha=${q(senha)}`, { localAddress: from });

describe('a refused sign-in', () => {
  test('runs the same hashing for an unknown CPF as for a wrong password (no listing of CPFs)', async () => {
    // The first sign-in of a start also makes the stand-in hash for unknown CPFs.
    await signIn(newClient(), UNKNOWN_CPF, 'wrong');
    // The service runs in this process, so the spy sees its calls and still lets them through. It
    // works only while `password.ts` looks `scrypt` up on this module object at each call.
    const scrypt = mock.method(crypto, 'scrypt');
    try {
      const hashing = async (cpf: string) => {
        scrypt.mock.resetCalls();
        await signIn(newClient(), cpf, 'wrong');
        // Salts are random, so only their lengths can be compared. With no options given, the
        // fourth argument is the callback, which is recorded as undefined.
        return scrypt.mock.calls.map(({ arguments: [password, salt, keyLength, options] }) => ({
          password,
          saltBytes: (salt as Buffer).length,
          keyLength,
          options: typeof options === 'function' ? undefined : options,
        }));
      };
      const known = await hashing(demo.cpf);
      assert.equal(known.length, 1);
      assert.equal(known[0].password, 'wrong');
      for (const cpf of [UNKNOWN_CPF, '123', 'not a CPF']) {
        assert.deepEqual(await hashing(cpf), known, cpf);
      }
    } finally {
      scrypt.mock.restore();
    }
  });
});

describe('failed sign-ins from one address', () => {
  test('the eleventh failure is refused with a text to wait, even with the right password; other addresses are served', async () => {
    const from = newClient();
    for (let i = 1; i <= 10; i += 1) {
      const cpf = i % 2 ? demo.cpf : UNKNOWN_CPF;
      const reply = await signIn(from, cpf, `wrong-${i}`);
      assert.equal(reply.json.mensagem, 'CPF ou senha inválidos.', `attempt ${i}`);
    }
    // The right password is refused too, because a place is taken before any password is checked.
    for (const senha of ['wrong-11', DEMO_PASSWORD]) {
      const reply = await signIn(from, demo.cpf, senha);
      assert.equal(reply.status, 200);
      assert.equal(reply.json.status, 0);
      assert.match(reply.json.mensagem, LIMITED);
      assert.deepEqual(reply.json.dados, {});
    }
    const elsewhere = await signIn(newClient(), demo.cpf, DEMO_PASSWORD);
    assert.equal(elsewhere.json.status, 1);
    // The limit is on sign-in only: the same address still reaches the rest of the service.
    const cameras = await t.api(`camera?id=${demo.id}`, { localAddress: from });
    assert.equal(cameras.json.status, '1');
  });

  test('a burst of wrong passwords sent at once gets no more than ten tries checked', async () => {
    const from = newClient();
    const replies = await Promise.all(
      Array.from({ length: 25 }, (_, i) => signIn(from, demo.cpf, `burst-${i}`)),
    );
    const texts = replies.map((reply) => reply.json.mensagem);
    // Ten tries take the places and fail; the other 15 wait for them to settle and are then
    // refused unchecked.
    assert.equal(texts.filter((text) => text === 'CPF ou senha inválidos.').length, 10);
    assert.equal(texts.filter((text) => LIMITED.test(text)).length, 15);
  });

  test('correct sign-ins sent at once all succeed: those under way are not failures', async () => {
    const from = newClient();
    // Twenty is twice the limit, so the later ones succeed only by waiting for places that earlier
    // successes give back.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => signIn(from, demo.cpf, DEMO_PASSWORD)),
    );
    assert.deepEqual(
      replies.map((reply) => [reply.json.mensagem, reply.headers['retry-after']]),
      replies.map(() => ['Login efetuado com sucesso.', undefined]),
    );
  });

  test('sign-ins that succeed are not counted', async () => {
    const from = newClient();
    for (let i = 0; i < 12; i += 1) {
      assert.equal((await signIn(from, demo.cpf, DEMO_PASSWORD)).json.status, 1, `sign-in ${i}`);
    }
    // Twelve counted successes would have filled the limit of ten, and this reply would be the
    // text to wait.
    assert.equal((await signIn(from, demo.cpf, 'wrong')).json.mensagem, 'CPF ou senha inválidos.');
  });
});
