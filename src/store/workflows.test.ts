/*
 * Tests the sign-in and camera-load workflows through a whole store and a loopback HTTP server, so
 * that an action passes through the middleware, the request functions and the reducers. A test
 * typically queues replies, opens a store, dispatches what a screen would, and waits for the
 * `mensagem` that marks the awaited reply or failure. It then checks the state, the requests
 * received, the console lines or the stored snapshot. Replies within one test therefore need
 * different texts, or a wait could end on the wrong one.
 */
import {
  captureConsole,
  envelope,
  fakeCamera,
  setUpStores,
  useFakeClock,
  whenState,
} from '../../test/fixtures';
import { setUpLoopbackService } from '../../test/loopbackServer';
import { storage } from '../platform/storage';
import { apiErrorText } from '../services/apiError';
import * as requests from '../services/requests';
import {
  CAMERA_CARREGAR_MINHAS_REQUESTED,
  CAMERA_REQUEST_SUCCESS,
  USER_LOGIN_REQUESTED,
  USUARIO_REQUEST_SUCCESS,
} from './actionTypes';
import { CameraActions } from './cameraActions';
import type { AppStore } from './makeStore';
import { UsuarioActions } from './usuarioActions';
import type { UsuarioState } from './usuarioReducer';
import { NO_SIGNED_IN_USER } from './workflows';

const server = setUpLoopbackService();
const stores = setUpStores();
let consoleLines: ReturnType<typeof captureConsole>;

// The stores persist their state, so a snapshot left by one test could be restored by the next
// unless the storage is emptied first.
beforeEach(async () => {
  await storage.clear();
  consoleLines = captureConsole();
});
// The time-out test leaves the fake clock running and others leave spies on `requests`; either
// would otherwise carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const CPF = '52998224725';
const SENHA = 'segredo-42';
const ana: UsuarioState = {
  usuario: { id: 7, nome: 'Ana' },
  mensagem: null,
  status: 1,
  logado: true,
};
/**
 * `mensagem` starts as null so that `loaded` can't be satisfied before a reply or a failure has
 * set it.
 */
const signedInWith = (cameras = [fakeCamera(1)]) => ({
  preloadedState: {
    usuarioState: ana,
    cameraState: { cameras, camerasViewMode: 1 as const, mensagem: null, status: 1 },
  },
});

/** How many times `type` reached the store (each reducer logs every action once). */
function timesDispatched(type: string): number {
  // Only the reducers log the action directly under `action`. The workflows' own lines hold it one
  // level deeper, under `autenticar` or `carregarMinhasCameras`, and so don't match.
  const lines = consoleLines
    .logCalls()
    .filter(
      ([line]) => (line as { action?: { type?: string } } | undefined)?.action?.type === type,
    );
  // Two reducers make up the store, so one dispatch gives two lines: 2 / 2 = 1. A third reducer
  // that logs its actions would change the divisor.
  return lines.length / 2;
}

/** Waits until every call to the spied request function has settled, and the store has seen it. */
async function settled(spy: jest.SpyInstance): Promise<void> {
  // Covers only the calls made so far, so call it once every request of the test has gone out.
  // `allSettled` lets a failed request count as settled too.
  await Promise.allSettled(spy.mock.results.map((result) => result.value as unknown));
  await new Promise((resolve) => setImmediate(resolve));
}

describe('sign-in', () => {
  // The status is stored as it came, so the text `'1'` stays a text while still counting as signed
  // in.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
  ])('a reply with status %p gives logado %p, without the password', async (status, logado) => {
    server.reply({
      body: envelope({ id: 7, nome: 'Ana', senha: 'do-servidor' }, status, 'Resposta'),
    });
    const { store, persistor } = await stores.open();
    store.dispatch(UsuarioActions.autenticar(CPF, SENHA));

    const state = await whenState(store, (s) => s.usuarioState.mensagem === 'Resposta');
    expect(state.usuarioState).toEqual({
      usuario: { id: 7, nome: 'Ana' },
      status,
      mensagem: 'Resposta',
      logado,
    });
    expect(server.requests[0].url).toBe(`/api/usuario?cpf=${CPF}&senha=${SENHA}`);
    // The dispatched action carries `senha` as well; the logged copy has to lack it, and the exact
    // match would fail if the field were there.
    expect(consoleLines.logCalls()).toContainEqual([
      { autenticar: { action: { type: USER_LOGIN_REQUESTED, payload: { cpf: CPF } } } },
    ]);
    // Writes out whatever is still waiting to be persisted, so that the snapshot read next holds
    // the state after the sign-in.
    await persistor.flush();
    expect(await storage.getItem('persist:root')).not.toMatch(/senha|do-servidor/);
  });

  // The typed password, and its mask: a reply may send it back in fields named for a password, at any
  // depth, and in its text for the user.
  const TYPED = 'Pw-7kq2#x';
  const MASKED = '*********';
  // Each row gives a name, the reply, the user record expected in the store and the expected
  // `mensagem`. In the look-alike row one name begins with a long s and another ends in a
  // zero-width space; both have to be dropped like `senha`. Within a text the password is masked
  // instead: its nine characters become nine asterisks and the words around them stay.
  it.each([
    [
      'nested under senha',
      envelope({ id: 7, dados: { perfil: { senha: TYPED, nome: 'Ana' } } }, 1, 'ok'),
      { id: 7, dados: { perfil: { nome: 'Ana' } } },
      'ok',
    ],
    [
      'in a list, as Senha',
      envelope({ id: 7, hist: [{ Senha: TYPED, em: '01/02' }] }, 1, 'ok'),
      { id: 7, hist: [{ em: '01/02' }] },
      'ok',
    ],
    [
      'under look-alike names',
      envelope(
        { id: 7, senha_atual: TYPED, password: TYPED, ſenha: TYPED, 'senha\u200B': TYPED },
        1,
        'ok',
      ),
      { id: 7 },
      'ok',
    ],
    [
      'inside mensagem',
      envelope({}, 0, `Senha ${TYPED} incorreta`),
      {},
      `Senha ${MASKED} incorreta`,
    ],
  ])(
    'a reply with the password %s keeps it out of the state, the snapshot and the log',
    async (_case, reply, usuario, mensagem) => {
      server.reply({ body: reply });
      const { store, persistor } = await stores.open();
      store.dispatch(UsuarioActions.autenticar(CPF, TYPED));

      // The status is null at the start and an error action carries none, so only a success action
      // can end this wait.
      const { usuarioState } = await whenState(store, (s) => s.usuarioState.status !== null);
      expect(usuarioState).toEqual({
        usuario,
        mensagem,
        status: reply.status,
        logado: reply.status === 1,
      });
      await persistor.flush();
      const snapshot = (await storage.getItem('persist:root')) ?? '';
      // The snapshot is JSON whose slices are themselves JSON texts, hence a second parse for the
      // user state.
      const { usuarioState: stored } = JSON.parse(snapshot) as { usuarioState: string };
      expect(JSON.parse(stored)).toMatchObject({ usuario, mensagem });
      expect(snapshot).not.toContain(TYPED);
      // Without any captured lines the next check would pass without having looked at anything.
      expect(consoleLines.logCalls().length).toBeGreaterThan(0);
      expect(consoleLines.text()).not.toContain(TYPED);
    },
  );

  // The reducer strips the whole payload, not just `usuario`, which is what covers these two
  // fields.
  it("the envelope's mensagem and status, sent as records, lose their password fields too", async () => {
    server.reply({
      body: { status: { codigo: 0, senha: TYPED }, mensagem: { texto: 'x', nova_senha: TYPED } },
    });
    const { store } = await stores.open();
    store.dispatch(UsuarioActions.autenticar(CPF, TYPED));
    const { usuarioState } = await whenState(store, (s) => s.usuarioState.status !== null);
    expect(usuarioState).toMatchObject({ status: { codigo: 0 }, mensagem: { texto: 'x' } });
    expect(consoleLines.text()).not.toContain(TYPED);
  });

  it('only the latest of two requests reaches the store, though its reply comes first', async () => {
    // The spy still calls the real function. It serves to give `settled` the promises of both
    // requests.
    const spy = jest.spyOn(requests, 'autenticar');
    server.reply(
      { delayMs: 300, body: envelope({ id: 1 }, 1, 'primeiro') },
      { body: envelope({ id: 2 }, 0, 'segundo') },
    );
    const { store } = await stores.open();
    store.dispatch(UsuarioActions.autenticar('111', 'a'));
    // The first request has to be at the server before the second is sent, so that the delayed
    // reply goes to the first.
    await server.received(1);
    store.dispatch(UsuarioActions.autenticar('222', 'b'));

    await whenState(store, (s) => s.usuarioState.mensagem === 'segundo');
    // The first reply is still out when `segundo` arrives. Checking before it has settled would
    // not show that it is ignored.
    await settled(spy);
    expect(store.getState().usuarioState).toMatchObject({ usuario: { id: 2 }, logado: false });
    expect(timesDispatched(USUARIO_REQUEST_SUCCESS)).toBe(1);
  });

  it('never logs the password: success, refusal, HTTP failure and time-out; failures keep logado', async () => {
    // The order of the replies matters: the second one signs the user in, so the two failures
    // after it have a `logado` of true to keep. An error action carries only `mensagem`, which
    // leaves the record, the status and `logado` as they were.
    server.reply(
      { body: envelope({ id: 7 }, 0, 'Senha incorreta') },
      { body: envelope({ id: 7, senha: SENHA }, 1, 'Bem-vindo') },
      { status: 500, body: envelope({ id: 7, senha: SENHA }, 1, 'ok') },
      { delayMs: 5300, body: envelope({ id: 7 }, 1, 'tarde') },
    );
    const { store } = await stores.open();
    const signIn = (mensagem: string) => {
      store.dispatch(UsuarioActions.autenticar(CPF, SENHA));
      return whenState(store, (s) => s.usuarioState.mensagem === mensagem);
    };
    await signIn('Senha incorreta');
    await signIn('Bem-vindo');
    await signIn(apiErrorText('httpStatus', 500));
    // The fake clock goes in before the last dispatch, so that the request's time-out is set on it
    // and can be advanced. The first three sign-ins run on real time.
    useFakeClock();
    const timingOut = signIn(apiErrorText('timedOut'));
    await server.received(4);
    // 5000 ms brings on the time-out while the reply, delayed by 5300 ms, is still to come.
    await jest.advanceTimersByTimeAsync(5000);
    const { usuarioState } = await timingOut;

    expect(usuarioState).toEqual({
      usuario: { id: 7 },
      status: 1,
      mensagem: apiErrorText('timedOut'),
      logado: true,
    });
    expect(consoleLines.text()).not.toContain(SENHA);
  });
});

describe('camera load', () => {
  // Serves successes and failures alike, since both camera outcomes set `mensagem`.
  const loaded = (store: AppStore, mensagem: string) =>
    whenState(store, (s) => s.cameraState.mensagem === mensagem);

  it('asks for the signed-in user’s cameras and replaces the list whole', async () => {
    const list = [fakeCamera(4), fakeCamera(5)];
    server.reply({ body: envelope(list, 1, 'ok') });
    // The list held before has a checked camera that the reply lacks; neither it nor its check
    // mark may be left after the load.
    const { store } = await stores.open(signedInWith([fakeCamera(1, { checked: true })]));
    store.dispatch(CameraActions.carregarMinhasCameras());

    const { cameraState } = await loaded(store, 'ok');
    expect(cameraState.cameras).toEqual(list);
    expect(server.requests[0].url).toBe('/api/camera?id=7');
    expect(consoleLines.logCalls()).toEqual(
      expect.arrayContaining([
        [{ carregarMinhasCameras: { action: { type: CAMERA_CARREGAR_MINHAS_REQUESTED } } }],
        [{ usuario_fk: 7 }],
      ]),
    );
  });

  it('only the latest of two loads replaces the list, though its reply comes first', async () => {
    // As in the sign-in test, the spy lets the test wait for the overtaken request before it
    // checks that one success action was dispatched.
    const spy = jest.spyOn(requests, 'carregarMinhasCameras');
    server.reply(
      { delayMs: 300, body: envelope([fakeCamera(1)], 1, 'primeira') },
      { body: envelope([fakeCamera(2), fakeCamera(3)], 1, 'segunda') },
    );
    const { store } = await stores.open(signedInWith([]));
    store.dispatch(CameraActions.carregarMinhasCameras());
    await server.received(1);
    store.dispatch(CameraActions.carregarMinhasCameras());

    await loaded(store, 'segunda');
    await settled(spy);
    expect(store.getState().cameraState.cameras).toEqual([fakeCamera(2), fakeCamera(3)]);
    expect(timesDispatched(CAMERA_REQUEST_SUCCESS)).toBe(1);
  });

  it('runs beside a sign-in: neither cancels the other', async () => {
    // The camera reply is held back for 200 ms so that the sign-in starts and ends while the load
    // is waiting.
    server.reply(
      { delayMs: 200, body: envelope([fakeCamera(1)], 1, 'câmeras') },
      { body: envelope({ id: 7 }, 1, 'entrou') },
    );
    const { store } = await stores.open(signedInWith([]));
    store.dispatch(CameraActions.carregarMinhasCameras());
    await server.received(1);
    store.dispatch(UsuarioActions.autenticar(CPF, SENHA));
    const signedIn = await whenState(store, (s) => s.usuarioState.mensagem === 'entrou');
    // The sign-in ended while the camera request was still out, and left that request alone.
    expect(signedIn.cameraState.mensagem).toBeNull();
    expect(signedIn.usuarioState).toMatchObject({ usuario: { id: 7 }, logado: true });

    const { cameraState, usuarioState } = await loaded(store, 'câmeras');
    expect(cameraState.cameras).toEqual([fakeCamera(1)]);
    expect(usuarioState).toMatchObject({ usuario: { id: 7 }, mensagem: 'entrou', logado: true });
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/camera?id=7',
      `/api/usuario?cpf=${CPF}&senha=${SENHA}`,
    ]);
  });

  // Anything but an array counts as no cameras, even a record with the key 0 that looks like a
  // list. The store starts with one camera, so an empty list shows that the reply was applied.
  it.each([
    ['missing', { status: 1, mensagem: 'vazio' }],
    ['null', envelope(null, 1, 'vazio')],
    ['a record', envelope({ 0: fakeCamera(1) }, 1, 'vazio')],
    ['a text', envelope('nenhuma', 1, 'vazio')],
  ])('a reply whose dados is %s leaves the list empty', async (_case, body) => {
    server.reply({ body });
    const { store } = await stores.open(signedInWith());
    store.dispatch(CameraActions.carregarMinhasCameras());
    expect((await loaded(store, 'vazio')).cameraState.cameras).toEqual([]);
  });

  it('leaves out every element of the list that is not a camera record, with a log line each', async () => {
    // A record with odd field types stays: the screens read its fields by their own rules.
    const odd = fakeCamera(2, { nome_camera: { texto: 'x' } as never, dias_semana: {} as never });
    // The expected positions are those in the reply, not in the filtered list. Null and lists have
    // kinds of their own because `typeof` gives `object` for both, and a record inside a nested
    // list is not pulled out.
    const list = [null, fakeCamera(1), 5, '101', true, [fakeCamera(3)], odd];
    const leftOut = [
      [0, 'null'],
      [2, 'number'],
      [3, 'string'],
      [4, 'boolean'],
      [5, 'list'],
    ];
    server.reply({ body: envelope(list, 1, 'ok') });
    const { store } = await stores.open(signedInWith([]));
    store.dispatch(CameraActions.carregarMinhasCameras());
    expect((await loaded(store, 'ok')).cameraState.cameras).toEqual([fakeCamera(1), odd]);
    expect(consoleLines.errorCalls()).toEqual(
      leftOut.map(([position, kind]) => [
        expect.stringContaining('left out') as unknown,
        { position, kind },
      ]),
    );
  });

  it('a failed load keeps the list loaded before', async () => {
    // The body holds an empty list with status 1, so the list would be emptied if the body were
    // used despite the HTTP status.
    server.reply({ status: 500, body: envelope([], 1, 'ok') });
    const { store } = await stores.open(signedInWith());
    const before = store.getState().cameraState.cameras;
    store.dispatch(CameraActions.carregarMinhasCameras());
    const { cameraState } = await loaded(store, apiErrorText('httpStatus', 500));
    // `toBe` asks for the very same array, so a failure may not even put an equal copy in its
    // place.
    expect(cameraState.cameras).toBe(before);
  });

  const FAULT = 'dados.map is not a function';
  // The columns are the case's name, whether a programming error is logged, the thrown value and
  // the resulting `mensagem`. The flag depends on the value: the app's own error for the user
  // gives no such line.
  it.each<[string, boolean, unknown, string]>([
    ['a fault of the code', true, new TypeError(FAULT), FAULT],
    ['a thrown value that is no Error', true, FAULT, FAULT],
    [
      'a failure the app raises for the user',
      false,
      new Error(NO_SIGNED_IN_USER),
      NO_SIGNED_IN_USER,
    ],
  ])(
    '%s: its message becomes mensagem; logged as a programming error: %p',
    async (_case, programming, thrown, text) => {
      // The rejection is thrown into the workflow at its `yield call`, the same way a real
      // request's failure arrives.
      jest.spyOn(requests, 'carregarMinhasCameras').mockRejectedValue(thrown);
      const { store } = await stores.open(signedInWith());
      store.dispatch(CameraActions.carregarMinhasCameras());
      await loaded(store, text);
      const lines = consoleLines.errorCalls().filter(([line]) => line === 'Programming error:');
      expect(lines).toEqual(programming ? [['Programming error:', expect.any(String), text]] : []);
    },
  );

  // The selector throws while the id is being read, and the runner throws that failure into the
  // workflow before it reaches the request. Only an undefined, null or empty id is refused; an id
  // of 0 would go through.
  it.each([
    ['no user record', null],
    ['a record without id', { nome: 'Ana' }],
    ['an empty id', { id: '' }],
  ])('with %s it fails without asking the service', async (_case, usuario) => {
    const { store } = await stores.open({ preloadedState: { usuarioState: { ...ana, usuario } } });
    store.dispatch(CameraActions.carregarMinhasCameras());
    await loaded(store, NO_SIGNED_IN_USER);
    // The error action is the workflow's last step, so once its text is in the state no request
    // can still follow.
    expect(server.requests).toEqual([]);
  });
});
