/*
 * Calls the combined reducer directly, without a store, middleware or persistence, so each result
 * depends on the given state and action alone. Most tests start from one frozen signed-in state
 * and compare the result both by value and by identity, since an untouched slice, list or record
 * must remain the same object. The last group checks the console lines the reducers write, whose
 * order follows the order in which the two slices are reduced.
 */
import type { Action } from 'redux';

import { captureConsole, deepFreeze, fakeCamera } from '../../test/fixtures';
import { CAMERA_REQUEST_ERROR, CAMERA_REQUEST_SUCCESS } from './actionTypes';
import { CameraActions } from './cameraActions';
import { initialCameraState } from './cameraReducer';
import { Reducers, type AppState } from './reducers';
import { UsuarioActions } from './usuarioActions';
import { initialUsuarioState } from './usuarioReducer';

let consoleLines: ReturnType<typeof captureConsole>;
// The reducers log on every call, so the capture starts afresh for each row and the log tests
// count only their own lines.
beforeEach(() => {
  consoleLines = captureConsole();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Kept in a variable so that later tests can compare these very objects with `toBe`. The middle
 * record starts with `checked: true`, so a merge of `checked: false` is visible.
 */
const cameras = [fakeCamera(1), fakeCamera(2, { checked: true }), fakeCamera(3)];
// Frozen at every depth: a transition that alters the old state throws.
const signedIn: AppState = deepFreeze({
  usuarioState: { usuario: { id: 7, nome: 'Ana' }, mensagem: 'Bem-vindo', status: 1, logado: true },
  cameraState: { cameras, camerasViewMode: 2, mensagem: 'Câmeras', status: 1 },
});

const newList = [fakeCamera(9)];
// The workflows' results are written by their type texts, as the log shows them.
it.each<[string, Action, Partial<AppState>]>([
  [
    'USER_CACHE_UPDATE replaces the user record whole, without its password',
    UsuarioActions.cacheUpdate({ id: 7, email: 'a@x.com', senha: 'nova' }),
    { usuarioState: { ...signedIn.usuarioState, usuario: { id: 7, email: 'a@x.com' } } },
  ],
  [
    'USUARIO_REQUEST_SUCCESS merges the reply, dropping a password the record carries',
    {
      type: 'USUARIO_REQUEST_SUCCESS',
      payload: {
        usuario: { id: 8, senha: 'x' },
        status: 0,
        mensagem: 'Senha incorreta',
        logado: false,
      },
    } as Action,
    { usuarioState: { usuario: { id: 8 }, status: 0, mensagem: 'Senha incorreta', logado: false } },
  ],
  [
    'USUARIO_REQUEST_ERROR replaces mensagem only',
    { type: 'USUARIO_REQUEST_ERROR', payload: { mensagem: 'Sem conexão' } } as Action,
    { usuarioState: { ...signedIn.usuarioState, mensagem: 'Sem conexão' } },
  ],
  [
    'USER_CACHE_RESET signs out',
    UsuarioActions.cacheReset(),
    { usuarioState: initialUsuarioState },
  ],
  [
    'CAMERA_REQUEST_SUCCESS replaces the list whole',
    {
      type: 'CAMERA_REQUEST_SUCCESS',
      payload: { cameras: newList, status: '1', mensagem: 'ok' },
    } as Action,
    { cameraState: { ...signedIn.cameraState, cameras: newList, status: '1', mensagem: 'ok' } },
  ],
  [
    'CAMERA_REQUEST_ERROR replaces mensagem only, keeping the list loaded before',
    { type: 'CAMERA_REQUEST_ERROR', payload: { mensagem: 'Tempo esgotado' } } as Action,
    { cameraState: { ...signedIn.cameraState, mensagem: 'Tempo esgotado' } },
  ],
  [
    'CAMERA_CACHE_RESET also brings back grid mode',
    CameraActions.cacheReset(),
    { cameraState: initialCameraState },
  ],
  [
    'CAMERA_CHANGE_VIEW_REQUESTED turns list mode into grid mode',
    CameraActions.changeCamerasView(),
    { cameraState: { ...signedIn.cameraState, camerasViewMode: 1 } },
  ],
])('%s; the other slice stays the same value', (_case, action, changed) => {
  // Each row names only the slice that changes. The expected state is the old one with that slice
  // laid over it, so a change leaking into the other slice fails as well.
  const next = Reducers(signedIn, action);
  expect(next).toEqual({ ...signedIn, ...changed });
  for (const slice of ['usuarioState', 'cameraState'] as const) {
    // Equality would also accept a copy of the slice, so identity is asked for.
    if (!(slice in changed)) expect(next[slice]).toBe(signedIn[slice]);
  }
  // A failed request must not look like a new list to screens that tell lists by identity, so the
  // array itself has to be kept.
  if (action.type === CAMERA_REQUEST_ERROR) expect(next.cameraState.cameras).toBe(cameras);
});

// The three indexes are one below the start, one past the end (3, for three cameras) and a
// fraction. With two actions for each, they add six rows to the three above. `withCameraAt` hands
// back `state` itself for all of them.
it.each<Action>([
  UsuarioActions.autenticar('52998224725', 'pw'),
  CameraActions.carregarMinhasCameras(),
  { type: 'SOMETHING_ELSE' },
  // An index outside the list, for both record updates.
  ...[-1, cameras.length, 1.5].flatMap((index) => [
    CameraActions.setCameraImagem(index, 'abc'),
    CameraActions.setCameraDados(index, { checked: true }),
  ]),
])('%j leaves the whole state the very same value', (action) => {
  // The combined reducer returns the old root only when both slices come back as the same values,
  // so this one comparison covers everything beneath it.
  expect(Reducers(signedIn, action)).toBe(signedIn);
});

it('two view changes in a row come back to grid mode', () => {
  // An undefined state makes each reducer use its initial value, so the mode goes from 1 to 2 here
  // and back to 1 on the next line.
  const once = Reducers(undefined, CameraActions.changeCamerasView());
  expect(once.cameraState.camerasViewMode).toBe(2);
  expect(Reducers(once, CameraActions.changeCamerasView()).cameraState.camerasViewMode).toBe(1);
});

// All rows aim at index 1, the middle record, so there is a neighbour on each side to check. In
// the second row `camera_fk: 999` is dropped while `uuid` and `porta_stream` are merged, because a
// reply may not change which camera a record stands for.
it.each([
  [
    'SET_CAMERA_DADOS merges fields',
    CameraActions.setCameraDados(1, { checked: false, uuid: 'u' }),
    { ...cameras[1], checked: false, uuid: 'u' },
  ],
  [
    'SET_CAMERA_DADOS merges a reply that names another camera, keeping which camera it is',
    CameraActions.setCameraDados(1, { camera_fk: 999, uuid: 'u', porta_stream: 3001 }),
    { ...cameras[1], uuid: 'u', porta_stream: 3001 },
  ],
  [
    'SET_CAMERA_IMAGEM replaces the image',
    CameraActions.setCameraImagem(1, 'b64'),
    { ...cameras[1], imagem: 'b64' },
  ],
])(
  '%s of one record in a new list; the other records stay the same records',
  (_case, action, updated) => {
    const next = Reducers(signedIn, action).cameraState.cameras;
    // The list has to be a new array even though one record changed, or a screen comparing lists
    // by identity would not notice the update.
    expect(next).not.toBe(cameras);
    expect(next[1]).toEqual(updated);
    expect(next[0]).toBe(cameras[0]);
    expect(next[2]).toBe(cameras[2]);
  },
);

describe('log lines', () => {
  // The console capture gives each call as its list of arguments, and the reducers log the action
  // as a single `{ action }` record.
  const actionLine = (action: Action) => [{ action }];

  it('show a sign-in request with its cpf alone, once per reducer', () => {
    Reducers(signedIn, UsuarioActions.autenticar('52998224725', 'segredo-42'));
    const line = actionLine({
      type: 'USER_LOGIN_REQUESTED',
      payload: { cpf: '52998224725' },
    } as Action);
    // Both reducers see every action, including one that neither handles, hence the same line
    // twice. The expected payload has the cpf and no password field, and the next check looks for
    // the password's text in the whole output.
    expect(consoleLines.logCalls()).toEqual([line, line]);
    expect(consoleLines.text()).not.toContain('segredo-42');
  });

  // The user reducer runs first, so a user action's own line comes between the two action lines.
  type OwnLines = (next: AppState) => { log?: unknown[][]; error?: unknown[][] };
  // The expected lines are functions of the next state because some reducers log the state they
  // return, which exists only after the call. Rows that give an empty record expect nothing beyond
  // the two action lines.
  it.each<[Action, OwnLines]>([
    [UsuarioActions.cacheUpdate({ id: 1 }), (next) => ({ log: [[{ return: next.usuarioState }]] })],
    [UsuarioActions.cacheReset(), () => ({})],
    [CameraActions.setCameraImagem(0, 'x'), () => ({ log: [['**** SET_CAMERA_IMAGEM ****']] })],
    [CameraActions.setCameraDados(0, {}), () => ({ log: [['**** SET_CAMERA_DADOS ****']] })],
    [CameraActions.cacheReset(), () => ({ log: [['**** CAMERA_CACHE_RESET ****']] })],
    [CameraActions.changeCamerasView(), () => ({})],
    [
      { type: CAMERA_REQUEST_SUCCESS, payload: { cameras: [], status: 1, mensagem: '' } } as Action,
      (next) => ({ log: [[{ return: next.cameraState }]] }),
    ],
    [
      { type: CAMERA_REQUEST_ERROR, payload: { mensagem: 'falhou' } } as Action,
      (next) => ({ error: [[{ return: next.cameraState }]] }),
    ],
  ])(
    'for %j: both reducers log the action, the one that handles it its own line',
    (action, own) => {
      const next = Reducers(signedIn, action);
      const { log = [], error = [] } = own(next);
      const line = actionLine(action);
      // For a user cache update the order is action, returned state, action, since the user
      // reducer finishes before the camera reducer starts. For a camera action both action lines
      // come first. The prefix is enough to tell them apart because both user rows here have types
      // beginning with `USER_`.
      expect(consoleLines.logCalls()).toEqual(
        action.type.startsWith('USER_') ? [line, ...log, line] : [line, line, ...log],
      );
      // Rows that name no error lines fall back to an empty list, so they also show that nothing
      // was logged at error level.
      expect(consoleLines.errorCalls()).toEqual(error);
    },
  );
});
