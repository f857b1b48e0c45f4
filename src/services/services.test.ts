/*
 * Sends real requests to a loopback server and checks both ends: the method, URL and body that
 * arrive there, and what the request functions make of the reply. Each test queues its replies
 * first, then sends, then reads `server.requests`. The tests read that list from its first
 * element, so they count on it starting empty each time.
 */
import { captureConsole, envelope, fakeCamera } from '../../test/fixtures';
import { setUpLoopbackService } from '../../test/loopbackServer';
import { CameraService } from './CameraService';
import { ApiError } from './apiError';
import { autenticar, carregarMinhasCameras, editar, obterImagem, recuperarSenha } from './requests';
import { UsuarioService } from './UsuarioService';

const server = setUpLoopbackService();
afterEach(() => jest.restoreAllMocks());

/**
 * Expected method, expected URL, and a function that sends. The send is wrapped so that it runs
 * inside the test, after the reply is queued. The "+" of the e-mail must travel as %2B, since a
 * bare "+" in a query reads as a space.
 */
const endpoints: [string, string, () => Promise<unknown>][] = [
  [
    'GET',
    '/api/usuario?cpf=52998224725&senha=pw',
    () => UsuarioService.autenticar('52998224725', 'pw'),
  ],
  ['POST', '/api/usuario?id=7', () => UsuarioService.editar({ id: 7, nome: 'Ana' })],
  ['GET', '/api/camera?id=7', () => CameraService.carregarMinhasCameras(7)],
  ['GET', '/api/camera-imagem?id=3', () => CameraService.obterImagem(3)],
  ['GET', '/api/reset-password?email=ana%2Bx%40b.com', () => recuperarSenha('ana+x@b.com')],
];

it.each(endpoints)('sends %s %s', async (method, url, send) => {
  server.reply({ body: envelope(null) });
  await send();
  // `toMatchObject` on a list also compares its length, so a second request would fail the test.
  expect(server.requests).toMatchObject([{ method, url }]);
});

it('sends the profile record whole as the JSON body', async () => {
  const usuario = { id: 7, nome: 'Ana', senha: 'nova', extra: { a: 1 } };
  server.reply({ body: envelope(null) });
  await UsuarioService.editar(usuario);
  // The unknown field `extra` must survive too: the save gives the service back fields the app
  // does not know.
  expect(JSON.parse(server.requests[0].body)).toEqual(usuario);
});

it('the profile save sends its new password; its reply comes back without it, all else whole', async () => {
  const usuario = { id: 7, nome: 'Ana', senha: 'Nova-123' };
  // Two replies for the two saves below. In the first, `dados` is a record: its `senha` field
  // goes, but the password inside `nome` stays, because only `mensagem` and a text `dados` are
  // masked. The mask has 8 stars for the 8 characters of "Nova-123".
  server.reply(
    { body: envelope({ senha: 'Nova-123', nome: 'Ana Nova-123' }, 0, 'A senha Nova-123 é fraca.') },
    { body: envelope('Senha Nova-123 gravada.', 1, 'ok') },
  );
  await expect(editar(usuario)).resolves.toEqual(
    envelope({ nome: 'Ana Nova-123' }, 0, 'A senha ******** é fraca.'),
  );
  // A text `dados` is a text for the user, as the reset's and the save's are.
  await expect(editar(usuario)).resolves.toEqual(envelope('Senha ******** gravada.', 1, 'ok'));
  // Cleaning applies to the reply alone; the record must still go out with its new password.
  expect(JSON.parse(server.requests[0].body)).toEqual(usuario);
});

it.each(['&', '+', '=', '@', ' ', '%', '?#', "'"])(
  'a query value holding %p reaches the service unchanged',
  async (special) => {
    // The character stands between two letters, so a lost, split or trimmed value shows.
    // Unencoded, "a&b" would arrive as "a" plus an extra parameter named "b", which the comparison
    // of all entries below would catch.
    const value = `a${special}b`;
    server.reply({ body: envelope(null) });
    await UsuarioService.autenticar(value, value);
    const signIn = new URL(server.requests[0].url, server.origin).searchParams;
    expect([...signIn.entries()]).toEqual([
      ['cpf', value],
      ['senha', value],
    ]);
  },
);

it('request functions give back the envelope alone; the sign-in logs no password', async () => {
  const consoleLines = captureConsole();
  const cameras = envelope([fakeCamera(1)]);
  // A refusal (status 0) still resolves with its envelope. Its text does not hold the typed
  // password, so masking leaves it as it is.
  server.reply({ body: envelope({ id: 7 }, 0, 'Senha incorreta') }, { body: cameras });
  await expect(autenticar('52998224725', 'segredo-42')).resolves.toEqual(
    envelope({ id: 7 }, 0, 'Senha incorreta'),
  );
  await expect(carregarMinhasCameras(7)).resolves.toEqual(cameras);
  // The exact list proves that the sign-in logs one fixed line and the camera request none; the
  // next check covers the captured text as a whole.
  expect(consoleLines.logCalls()).toEqual([['Autenticando usuario']]);
  expect(consoleLines.text()).not.toContain('segredo-42');
});

// `obterImagem` has three outcomes: a record, null when the reply names none, and a failure for a
// reply of the wrong shape or a failed request. The empty body reaches it as the client's
// `emptyReply` error, which it turns into null.
describe("a camera's still image", () => {
  it.each([
    [
      'a list',
      { body: envelope([{ imagem: 'QUJD', uuid: 'u' }, { imagem: 'WA==' }]) },
      { imagem: 'QUJD', uuid: 'u' },
    ],
    // The service said nothing about the camera: no failure, and nothing for the caller to change.
    ['an empty list', { body: envelope([]) }, null],
    ['an empty body', { body: '' }, null],
  ])('%s gives the first record (null when it names none)', async (_case, reply, first) => {
    server.reply(reply);
    await expect(obterImagem(3)).resolves.toEqual(first);
  });

  // The HTTP 500 row carries an empty list on purpose: if the status were ignored, that body would
  // give null instead of failing.
  it.each([
    ['a reply without dados', { body: { status: 1, mensagem: '' } }, Error],
    ['dados that is no list', { body: envelope({ imagem: 'QUJD' }) }, Error],
    ['a first element that is no record', { body: envelope(['QUJD']) }, Error],
    ['HTTP 500', { status: 500, body: envelope([]) }, ApiError],
  ])('%s fails', async (_case, reply, type) => {
    server.reply(reply);
    await expect(obterImagem(3)).rejects.toBeInstanceOf(type);
  });
});
