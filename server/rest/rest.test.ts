/*
 * Exercises the REST routes over HTTP against one running service and compares the replies with
 * the seed data. That service lives from the first test to the last, so its database carries
 * changes forward: the profile saves rewrite the second seeded user, while `demo` and `other` here
 * keep the seeded values. Cases that differ only in their input sit in tables, and a loop turns
 * each row into a test of its own name. Two kinds of failure are kept apart: a refusal is HTTP 200
 * with status 0 and a Portuguese text, and a request that cannot be read is an HTTP error with
 * another JSON shape.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { CameraRecord } from '../data/cameraRecord';
import type { UserRecord } from '../data/db';
import { stillFile } from '../data/fixtures';
import { loadSeed } from '../data/seed';
import { q, startTestService, type TestService } from '../../test/server/testService';

const seed = loadSeed();
const DEMO_PASSWORD = 'demo pass & more=+';
const demo = seed.usuarios[0];
const other = seed.usuarios[1];

let t: TestService;
// No `maxSaves` is passed, and a save takes its place only after the id, body and CPF checks.
// Three saves here get that far: the two that succeed and the one with the CPF of `demo`. The
// route's own default is 10, so more cases of that kind use up what is left.
before(async () => {
  // These tests refuse many sign-ins from one address on purpose.
  t = await startTestService({ demoPassword: DEMO_PASSWORD, maxFailedSignIns: 1000 });
});
after(() => t.close());

const signIn = (cpf: string, senha: string) =>
  t.api<UserRecord>(`usuario?cpf=${q(cpf)}&senha=${q(senha)}`);

const post = (query: string, body: string, contentType = 'application/json') =>
  t.api(`usuario?${query}`, { method: 'POST', headers: { 'content-type': contentType }, body });

/** No password, in any form, in a reply: neither the text given nor a stored hash. */
function assertNoPassword(text: string, password: string) {
  // The pattern looks for the words themselves, so it fits successful replies only: the refusal
  // "CPF ou senha inválidos." would fail it. It also catches a field name such as `password_hash`
  // and the "scrypt:" prefix of a stored hash.
  assert.ok(!/senha|password|hash|scrypt/i.test(text), text);
  assert.ok(!text.includes(password));
}

describe('GET usuario (sign-in)', () => {
  // The demo password holds "&", "=", "+" and spaces: it only arrives whole when decoded.
  test('accepts the CPF with or without its dots and dash, and replies the user without any password', async () => {
    for (const cpf of [demo.cpf, demo.cpf.replace(/\D/g, '')]) {
      const reply = await signIn(cpf, DEMO_PASSWORD);
      assert.equal(reply.status, 200);
      assert.equal(reply.json.status, 1);
      assert.deepEqual(reply.json.dados, demo);
      assertNoPassword(reply.text, DEMO_PASSWORD);
    }
  });

  // A parameter that is missing or empty is turned down before any password work. So is a CPF
  // given twice: it arrives as an array, which `queryText` treats as absent. Rows with a complete
  // pair go on to the limits and the password check.
  const refusals: [string, string][] = [
    ['unknown CPF (valid digits)', `usuario?cpf=${q('390.533.447-05')}&senha=${q(DEMO_PASSWORD)}`],
    ['wrong password', `usuario?cpf=${q(demo.cpf)}&senha=wrong`],
    [
      'the password in another case',
      `usuario?cpf=${q(demo.cpf)}&senha=${q(DEMO_PASSWORD.toUpperCase())}`,
    ],
    ['an empty password', `usuario?cpf=${q(other.cpf)}&senha=`],
    [
      'CPF holding "&" (decoded, not split)',
      `usuario?cpf=${q('529.982&247-25')}&senha=${q(DEMO_PASSWORD)}`,
    ],
    ['CPF holding spaces', `usuario?cpf=${q('529 982 247 25')}&senha=${q(DEMO_PASSWORD)}`],
    ['missing CPF', `usuario?senha=${q(DEMO_PASSWORD)}`],
    ['missing password', `usuario?cpf=${q(demo.cpf)}`],
    ['CPF given twice', `usuario?cpf=${q(demo.cpf)}&cpf=${q(demo.cpf)}&senha=${q(DEMO_PASSWORD)}`],
    ['malformed percent-encoding', `usuario?cpf=%E0%A4%A&senha=%zz`],
    ['SQL in the CPF', `usuario?cpf=${q("' OR '1'='1")}&senha=${q("' OR '1'='1")}`],
  ];
  for (const [name, path] of refusals) {
    test(`refuses: ${name}`, async () => {
      const reply = await t.api(path);
      assert.equal(reply.status, 200);
      assert.equal(reply.json.status, 0);
      // Either text will do, since the rows stop at different checks. The anchors matter: the text
      // of a full attempt limit, which also comes with HTTP 200 and status 0, cannot pass for one
      // of these.
      assert.match(reply.json.mensagem, /^(CPF ou senha inválidos\.|Informe o CPF e a senha\.)$/);
      assert.deepEqual(reply.json.dados, {});
    });
  }
});

type ListedCamera = CameraRecord & { camera_fk: number };

describe('GET camera', () => {
  test('lists the user’s cameras under the status text "1", each with the https stream port in use', async () => {
    const reply = await t.api<ListedCamera[]>(`camera?id=${demo.id}`);
    // The comparison is strict, so the text "1" is required here and the number 1 would fail.
    // Refusals of this same route carry the number 0.
    assert.equal(reply.json.status, '1');
    const expected = seed.cameras.filter((camera) => camera.usuario_id === demo.id);
    // Comparing whole arrays checks the order as well: the cameras must come in the order of the
    // seed, with none added or left out.
    assert.deepEqual(
      reply.json.dados.map((record: { camera_fk: number }) => record.camera_fk),
      expected.map((camera) => camera.camera_fk),
    );
    for (const record of reply.json.dados) {
      assert.equal(record.porta_stream, t.service.streamTlsPort);
      // The quote before the "@" limits the search to texts that begin with it, as markers do. An
      // "@" inside a longer text, such as an e-mail address, is let through.
      assert.ok(!JSON.stringify(record).includes('"@'), 'no schedule marker is sent');
      // `cameraRecord` spreads only the row's `record` and adds the key, the port and sometimes
      // the uuid. Spreading the row itself would bring `usuario_id`, the owner, into the reply.
      assert.ok(!('clip' in record) && !('tile' in record) && !('usuario_id' in record));
    }
  });

  test('another user sees only their own cameras', async () => {
    const reply = await t.api<ListedCamera[]>(`camera?id=${q(String(other.id))}`);
    assert.deepEqual(
      reply.json.dados.map((record: { camera_fk: number }) => record.camera_fk),
      seed.cameras.filter((c) => c.usuario_id === other.id).map((c) => c.camera_fk),
    );
  });

  // "999" is well formed but belongs to no user. Several others would pass a loose conversion:
  // `Number` makes 0 of the empty text, 1000 of "1e3" and 1e20 of the last one. All must end in
  // the ordinary refusal, with an empty list in `dados`, and not in an HTTP error.
  for (const id of ['abc', '', '999', '1.5', '-1', '1 OR 1=1', '1e3', '99999999999999999999']) {
    test(`refuses the id "${id}"`, async () => {
      const reply = await t.api(`camera?id=${q(id)}`);
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.json, { status: 0, mensagem: 'Usuário não encontrado.', dados: [] });
    });
  }
  test('refuses a missing id', async () => {
    assert.equal((await t.api('camera')).json.status, 0);
  });
});

describe('GET camera-imagem', () => {
  test('gives the camera’s still picture as Base64, its uuid and its stream port', async () => {
    // A camera whose uuid is left out of the list is chosen on purpose, because this reply must
    // give the uuid even then. The seed has to hold at least one such camera, or the next line
    // throws.
    const camera = seed.cameras.find((c) => !c.uuid_in_list)!;
    const reply = await t.api<CameraRecord[]>(`camera-imagem?id=${camera.camera_fk}`);
    assert.equal(reply.json.status, 1);
    assert.equal(reply.json.dados.length, 1);
    const [record] = reply.json.dados;
    assert.deepEqual(
      Buffer.from(record.imagem as string, 'base64'),
      readFileSync(stillFile(camera.camera_fk)),
    );
    assert.equal(record.uuid, camera.uuid);
    assert.equal(record.porta_stream, String(t.service.streamTlsPort));
  });

  // `parseInt` would stop at the semicolon of the last id and look up camera 101, so the row
  // demands that the whole text be a number.
  for (const id of ['999', 'abc', '', '101;DROP TABLE camera']) {
    test(`refuses the camera "${id}"`, async () => {
      const reply = await t.api(`camera-imagem?id=${q(id)}`);
      assert.deepEqual(reply.json, { status: 0, mensagem: 'Câmera não encontrada.', dados: [] });
    });
  }
});

describe('GET reset-password', () => {
  const sent = 'Enviamos as instruções para redefinir a senha para o seu e-mail.';
  // Each row holds the test name, the query, the expected status and the expected `dados`. In the
  // row with capitals and spaces, the route trims the address itself but leaves the case to the
  // database lookup.
  const cases: [string, string, number, string][] = [
    ['a known address', `email=${q(demo.email)}`, 1, sent],
    [
      'a known address in capitals, with spaces about it',
      `email=${q(` ${demo.email.toUpperCase()} `)}`,
      1,
      sent,
    ],
    ['an unknown address', `email=${q('nobody@tavelon.test')}`, 0, 'E-mail não encontrado'],
    ['an empty address', 'email=', 0, 'E-mail não encontrado'],
    ['no address', '', 0, 'E-mail não encontrado'],
  ];
  for (const [name, query, status, dados] of cases) {
    test(`${name}: the text for the user comes in dados`, async () => {
      const reply = await t.api(`reset-password?${query}`);
      assert.equal(reply.json.status, status);
      assert.equal(reply.json.dados, dados);
    });
  }
});

describe('POST usuario (profile save)', () => {
  // The app sends the stored record back whole, with the changed fields and the new password.
  const body = (changes: Record<string, unknown>) => JSON.stringify({ ...other, ...changes });

  test('stores the editable fields and the new password, and never returns it', async () => {
    const senha = 'nova senha & mais=+';
    const changes = { celular: '21912345678', email: 'novo@tavelon.test', nome: 'Rui Novo' };
    const reply = await post(
      `id=${other.id}`,
      body({ ...changes, senha, extra: 'kept by the app' }),
    );
    assert.equal(reply.status, 200);
    assert.equal(reply.json.status, 1);
    assert.equal(reply.json.mensagem, 'Dados atualizados com sucesso!');
    // `senha` and `extra` were both sent, yet neither may appear: the route copies only the
    // editable fields and then replies with the user as read back from the database.
    assert.deepEqual(reply.json.dados, { ...other, ...changes });
    assertNoPassword(reply.text, senha);

    assert.equal((await signIn(other.cpf, DEMO_PASSWORD)).json.status, 0, 'the old password');
    const signedIn = await signIn(other.cpf, senha);
    assert.deepEqual(signedIn.json.dados, { ...other, ...changes });
  });

  test('changes the CPF: the user then signs in with the new one', async () => {
    const senha = 'outra';
    // The check digits are right, as the save requires. The first nine digits weighted 10 down to
    // 2 add up to 221, which leaves 1 on division by 11 and gives 0; the first ten weighted 11
    // down to 2 add up to 259, which leaves 6 and gives 5. The refusal below that ends in 06 fails
    // on the second digit.
    const cpf = '390.533.447-05';
    // `body` starts from the seeded record, so this save also puts back the name, e-mail and phone
    // that the test before it changed.
    const reply = await post(`id=${other.id}`, body({ cpf, cpf_cnpj: cpf, senha }));
    assert.equal(reply.json.status, 1);
    // Signing in with bare digits finds the user, while the reply shows the CPF with its dots and
    // dash, as it was saved.
    assert.equal((await signIn('39053344705', senha)).json.dados.cpf, cpf);
    assert.equal((await signIn(other.cpf, senha)).json.status, 0);
  });

  const unknown = 'Usuário não encontrado.';
  const notTheirs = 'Os dados não são deste usuário.';
  const noPassword = 'Informe a senha.';
  // The expected texts follow the route's order of checks: the user, then the body's owner, then
  // the schema's first problem. The rows with 12345, null and `['a']` also need type coercion to
  // be off: Fastify's default validator settings would turn them into "12345", an empty text and
  // "a", and the saves would go through.
  const refusals: [string, string, string, string][] = [
    ['no id', '', body({ senha: 'x' }), unknown],
    ['a non-numeric id', 'id=abc', body({ senha: 'x' }), unknown],
    ['an unknown user', 'id=999', JSON.stringify({ ...other, id: 999, senha: 'x' }), unknown],
    [
      'a body of another user',
      `id=${other.id}`,
      JSON.stringify({ ...demo, senha: 'x' }),
      notTheirs,
    ],
    ['a body without id', `id=${other.id}`, JSON.stringify({ senha: 'x' }), notTheirs],
    ['no password', `id=${other.id}`, body({}), noPassword],
    ['an empty password', `id=${other.id}`, body({ senha: '' }), noPassword],
    ['a password that is not a text', `id=${other.id}`, body({ senha: 12345 }), noPassword],
    [
      'a field that is not a text',
      `id=${other.id}`,
      body({ senha: 'x', nome: ['a'] }),
      'O campo nome deve ser um texto.',
    ],
    [
      'a field that is null',
      `id=${other.id}`,
      body({ senha: 'x', celular: null }),
      'O campo celular deve ser um texto.',
    ],
    [
      'a CPF with wrong check digits',
      `id=${other.id}`,
      body({ senha: 'x', cpf: '390.533.447-06' }),
      'CPF inválido.',
    ],
    [
      'a CPF that is not eleven digits',
      `id=${other.id}`,
      body({ senha: 'x', cpf: '123' }),
      'CPF inválido.',
    ],
    [
      'the CPF of another user',
      `id=${other.id}`,
      body({ senha: 'x', cpf: demo.cpf }),
      'CPF já cadastrado para outro usuário.',
    ],
  ];
  for (const [name, query, requestBody, mensagem] of refusals) {
    test(`refuses ${name}, changing nothing`, async () => {
      // This `before` hides the hook of the same name imported from `node:test`, inside this test
      // only.
      const before = (await t.api(`camera?id=${demo.id}`)).json;
      const reply = await post(query, requestBody);
      assert.equal(reply.status, 200);
      assert.equal(reply.json.status, 0);
      assert.equal(reply.json.mensagem, mensagem);
      assert.equal((await signIn(demo.cpf, DEMO_PASSWORD)).json.status, 1);
      assert.deepEqual((await t.api(`camera?id=${demo.id}`)).json, before);
      // The user's CPF was changed by an earlier test, but most of these bodies carry the seeded
      // one. Had such a save gone through, it would have restored that CPF with the password "x",
      // and this sign-in would succeed. Each row adds a failed try under the same CPF: 13 here and
      // 2 in the tests above, against a default of 50 an hour for one account.
      assert.equal((await signIn(other.cpf, 'x')).json.status, 0);
    });
  }
});

describe('requests the service cannot read', () => {
  // The requests are wrapped in functions because the table is built before the hook has set `t`.
  // Plain text gets 400 and a form 415 because Fastify has a parser for `text/plain`, whose string
  // then fails the schema's object type, but none for forms.
  const cases: [string, () => ReturnType<typeof post>, number][] = [
    ['a JSON array body', () => post(`id=${other.id}`, '[{"senha":"x"}]'), 400],
    ['a JSON text body', () => post(`id=${other.id}`, '"senha"'), 400],
    ['a JSON null body', () => post(`id=${other.id}`, 'null'), 400],
    ['a body that is not JSON', () => post(`id=${other.id}`, '{"senha": '), 400],
    ['an empty JSON body', () => post(`id=${other.id}`, ''), 400],
    ['a plain text body', () => post(`id=${other.id}`, 'senha=x', 'text/plain'), 400],
    [
      'a form body',
      () => post(`id=${other.id}`, 'senha=x', 'application/x-www-form-urlencoded'),
      415,
    ],
    ['an over-long body', () => post(`id=${other.id}`, body20k()), 413],
    ['an unknown path', () => t.api(`usuarios?cpf=${demo.cpf}&senha=${q(DEMO_PASSWORD)}`), 404],
    ['a path outside /api/', () => t.api('camera?id=1'.replace('camera', '../camera')), 404],
    ['a malformed path', () => t.api('%zz'), 400],
  ];
  function body20k() {
    // The address alone is 20 * 1024 = 20480 characters. Fastify's default limit of 1 MiB would
    // accept this body, so the 413 depends on a lower limit set for the service.
    return JSON.stringify({ ...other, senha: 'x', endereco: 'x'.repeat(20 * 1024) });
  }
  for (const [name, send, status] of cases) {
    test(`${name}: HTTP ${status} with a JSON error, no stack trace, no password`, async () => {
      const reply = await send();
      assert.equal(reply.status, status);
      assert.match(String(reply.headers['content-type']), /^application\/json/);
      // HTTP errors carry `statusCode` and `message`, not the `status`, `mensagem` and `dados` of
      // the envelope.
      assert.equal(reply.json.statusCode, status);
      assert.equal(typeof reply.json.message, 'string');
      // Matches a stack frame such as "at run (app.js:12:34)": the word "at" and, further along, a
      // line and a column number.
      assert.ok(!/\bat .*:\d+:\d+/.test(reply.text), reply.text);
      assert.ok(!reply.text.includes(DEMO_PASSWORD));
    });
  }
});
