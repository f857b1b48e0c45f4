/*
 * Checks what survives a restart by opening one store, flushing it, and opening a second over the
 * same storage. Other tests put a snapshot into storage first, or make the read late or failing,
 * and then look at the state the store starts with. Where a rewrite matters, the persistor is
 * flushed again and the stored text is read back. Storage is the state shared between stores, so
 * it is emptied before each test, and the console is captured to show what a failed restore logs.
 */
import { captureConsole, fakeCamera, setUpStores } from '../../test/fixtures';
import { storage } from '../platform/storage';
import { CAMERA_REQUEST_SUCCESS, USUARIO_REQUEST_SUCCESS } from './actionTypes';
import { CameraActions } from './cameraActions';
import { initialCameraState } from './cameraReducer';
import { UsuarioActions } from './usuarioActions';
import { initialUsuarioState, type UsuarioState } from './usuarioReducer';

/**
 * The prefix that redux-persist puts before a key, followed by the `root` key of `persistConfig`.
 * Seeding or reading any other key would miss the app's snapshot.
 */
const KEY = 'persist:root';
const stores = setUpStores();
let consoleLines: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  await storage.clear();
  consoleLines = captureConsole();
});
// One test swaps in a fake clock. Left in place, it would keep timers in the tests after it from
// firing by themselves.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A snapshot in the encoding the app writes: each slice as JSON text inside a JSON record. */
function snapshotOf(slices: Record<string, unknown>): string {
  // The slices are encoded twice: a slice `{ logado: true }` becomes a text inside the outer
  // record, not a nested record. The restore refuses a slice that is nested raw.
  return JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)])),
  );
}

const ana: UsuarioState = {
  usuario: { id: 7, nome: 'Ana', email: 'ana@x.com' },
  mensagem: 'Bem-vindo',
  status: 1,
  logado: true,
};

it('after a restart usuarioState is as stored, while the cameras are empty in grid mode', async () => {
  const first = await stores.open();
  first.store.dispatch({ type: USUARIO_REQUEST_SUCCESS, payload: ana });
  first.store.dispatch({
    type: CAMERA_REQUEST_SUCCESS,
    payload: { cameras: [fakeCamera(1)], status: 1, mensagem: '' },
  });
  // The camera slice now differs from its initial value in both its list and its mode, so finding
  // the initial value after the restart means something.
  first.store.dispatch(CameraActions.changeCamerasView());
  // redux-persist writes changes a little later, not during the dispatch. The flush completes the
  // pending write, so the second store reads the finished snapshot.
  await first.persistor.flush();
  expect(Object.keys(JSON.parse((await storage.getItem(KEY)) ?? '{}') as object)).not.toContain(
    'cameraState',
  );

  const { store } = await stores.open();
  // A partial match, because the persisted state also carries redux-persist's own `_persist`
  // record.
  expect(store.getState()).toMatchObject({ usuarioState: ana, cameraState: initialCameraState });
});

// The envelope's `mensagem` and `status` reach the store as the service sent them.
it.each([
  ['a number as mensagem', { mensagem: 7 }],
  ['a record as mensagem', { mensagem: { texto: 'Bem-vindo' } }],
  ['no mensagem', { mensagem: null }],
  ['a text status', { status: '1' }],
  ['a record status', { status: { codigo: 1 } }],
  ['no user record', { usuario: null }],
])('a sign-in reply with %s is restored as stored', async (_case, fields) => {
  const stored = { ...ana, ...fields };
  const first = await stores.open();
  first.store.dispatch({ type: USUARIO_REQUEST_SUCCESS, payload: stored });
  await first.persistor.flush();

  const { store } = await stores.open();
  expect(store.getState().usuarioState).toEqual(stored);
  // The restore accepts any `mensagem` and `status`, and a null `usuario`, so none of these rows
  // may be reported as unreadable.
  expect(consoleLines.errorCalls()).toEqual([]);
});

it('writes the sign-out back, so the next start is signed out', async () => {
  await storage.setItem(KEY, snapshotOf({ usuarioState: ana }));
  const first = await stores.open();
  first.store.dispatch(UsuarioActions.cacheReset());
  await first.persistor.flush();

  const { store } = await stores.open();
  expect(store.getState().usuarioState).toEqual(initialUsuarioState);
});

it('restores an older snapshot without the password or the camera slice it kept', async () => {
  await storage.setItem(
    KEY,
    snapshotOf({
      usuarioState: { ...ana, usuario: { ...ana.usuario, senha: 'segredo-42' } },
      cameraState: { ...initialCameraState, cameras: [fakeCamera(1)], camerasViewMode: 2 },
    }),
  );
  const { store, persistor } = await stores.open();
  expect(store.getState()).toMatchObject({ usuarioState: ana, cameraState: initialCameraState });
  // The restored state is written over the old snapshot, so the password leaves storage too, not
  // just the state in memory.
  await persistor.flush();
  expect(await storage.getItem(KEY)).not.toContain('segredo-42');
});

it('waits for storage however late it answers', async () => {
  const stored = snapshotOf({ usuarioState: ana });
  jest.useFakeTimers();
  jest
    .spyOn(storage, 'getItem')
    .mockImplementationOnce(
      () => new Promise((resolve) => setTimeout(() => resolve(stored), 8000)),
    );
  // Not awaited yet: the read settles only once the fake clock moves, so waiting here would never
  // end. The 8 seconds lie beyond redux-persist's default limit of 5, which `timeout: 0` turns
  // off.
  const opening = stores.open();
  await jest.advanceTimersByTimeAsync(8000);
  const { store } = await opening;
  expect(store.getState().usuarioState).toEqual(ana);
});

const MARK = 'Ana-52998224725';
// The rows fail at different steps of the restore: parsing the outer text, finding a record in it,
// finding the slice as text, parsing that text, finding a record again, then the field checks on
// `usuario` and `logado`. Each row carries the mark or its digits, so a leak of its contents into
// the log would show.
it.each([
  ['not JSON', `{"usuarioState":"{\\"nome\\":\\"${MARK}`],
  ['a JSON list', JSON.stringify([MARK])],
  ['a JSON number', '52998224725'],
  ['a JSON text', JSON.stringify(MARK)],
  ['usuarioState that is not JSON text', JSON.stringify({ usuarioState: `{${MARK}` })],
  [
    'usuarioState held raw, not as JSON text',
    JSON.stringify({ usuarioState: { ...ana, mensagem: MARK } }),
  ],
  ['usuarioState that is a list', snapshotOf({ usuarioState: [MARK] })],
  ['usuario that is not a record', snapshotOf({ usuarioState: { ...ana, usuario: MARK } })],
  [
    'logado that is not a flag',
    snapshotOf({ usuarioState: { ...ana, mensagem: MARK, logado: 'true' } }),
  ],
])(
  'a snapshot that is %s starts signed out, logs an error without its contents, and is replaced',
  async (_case, snapshot) => {
    await storage.setItem(KEY, snapshot);
    const { store, persistor } = await stores.open();
    expect(store.getState().usuarioState).toEqual(initialUsuarioState);
    // One call with one argument: a failed restore is reported once, and the snapshot is not
    // passed along as a second argument.
    expect(consoleLines.errorCalls()).toEqual([[expect.stringContaining('could not be restored')]]);
    expect(consoleLines.text()).not.toContain(MARK);
    // The JSON number row holds the digits without the name, so looking for the whole mark would
    // not cover it.
    expect(consoleLines.text()).not.toContain('52998224725');

    await persistor.flush();
    // If nothing was stored, the empty text makes the parse throw, and the test fails rather than
    // passing over a missing write.
    const written = JSON.parse((await storage.getItem(KEY)) ?? '') as { usuarioState: string };
    expect(JSON.parse(written.usuarioState)).toEqual(initialUsuarioState);
  },
);

it('a storage that fails to read starts signed out and logs an error', async () => {
  // The rejection takes the restore's other failure path, where there is no snapshot to examine at
  // all.
  jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk I/O'));
  const { store } = await stores.open();
  expect(store.getState().usuarioState).toEqual(initialUsuarioState);
  expect(consoleLines.errorCalls()).toEqual([[expect.stringContaining('could not be restored')]]);
});

it.each(['senha', 'Senha', 'SENHA', 'sEnHa'])(
  'a password field named %s is neither stored nor restored, from any road into the store',
  async (field) => {
    // The id ends up in the password text, so `segredo-1`, `segredo-2` and `segredo-3` tell which
    // road let it through: the sign-in reply, the cache update or an existing snapshot.
    const withPassword = (id: number) => ({ id, nome: 'Ana', [field]: `segredo-${id}` });
    const first = await stores.open();
    first.store.dispatch({
      type: USUARIO_REQUEST_SUCCESS,
      payload: { ...ana, usuario: withPassword(1) },
    });
    await first.persistor.flush();
    expect(await storage.getItem(KEY)).not.toContain('segredo-1');
    first.store.dispatch(UsuarioActions.cacheUpdate(withPassword(2)));
    await first.persistor.flush();
    expect(await storage.getItem(KEY)).not.toContain('segredo-2');

    await storage.setItem(KEY, snapshotOf({ usuarioState: { ...ana, usuario: withPassword(3) } }));
    const { store, persistor } = await stores.open();
    expect(store.getState().usuarioState.usuario).toEqual({ id: 3, nome: 'Ana' });
    await persistor.flush();
    expect(await storage.getItem(KEY)).not.toContain('segredo-3');
    // The capture has run since before the first dispatch, so this covers the lines logged on all
    // three roads.
    expect(consoleLines.text()).not.toMatch(/segredo/);
  },
);
