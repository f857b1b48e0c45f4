/*
 * Runs the whole app on a test store and checks its drawer from the outside: contents, sizes,
 * navigation, sign-out and reach for screen readers. `start` wraps the store's dispatch and draws
 * the app; `signedIn` preloads a user state, waits for the home routes and opens the drawer. The
 * tests then press buttons by their labels and read the outcome from the screen and the navigation
 * state. Sign-out's steps gather in the shared `events`, emptied before each test.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import { AppTree } from '../../app/App';
import { navigationRef } from '../../app/navigation';
import { storage } from '../../platform/storage';
import type { Usuario } from '../../services/records';
import { USER_CACHE_RESET, CAMERA_CACHE_RESET } from '../../store/actionTypes';
import { initialCameraState } from '../../store/cameraReducer';
import type { StoreOptions } from '../../store/makeStore';
import { initialUsuarioState } from '../../store/usuarioReducer';
import type * as Metrics from '../../theme/metrics';
import { captureConsole, fakeCamera, setUpStores } from '../../../test/fixtures';
import { usePlatformFiles } from '../../../test/platformFiles';
import type * as PlatformFiles from '../../../test/platformFiles';
import { phoneWith, shownRoutes } from '../../../test/renderApp';

// Jest hoists this call above the imports, so the factory fetches its helper with `require`
// instead of using an imported name.
jest.mock('../../platform/iphoneX', () =>
  (require('../../../test/platformFiles') as typeof PlatformFiles).platformFiles(
    require.resolve('../../platform/iphoneX'),
  ),
);

// The phone's window as measured at start-up, where the size scale is 1.25 (740 / 592).
jest.mock('../../theme/useMetrics', () => {
  const { metricsFor } = jest.requireActual<typeof Metrics>('../../theme/metrics');
  const metrics = metricsFor({ width: 360, height: 740 });
  return { useMetrics: () => metrics };
});

const stores = setUpStores();
const maria: Usuario = {
  id: 7,
  nome: 'Maria Souza',
  email: 'maria@exemplo.com.br',
  cpf: '52998224725',
};

/** What sign-out did, in order: the storage cleared, the resets dispatched, the top route entered. */
let events: string[] = [];

/** Starts the app on a store whose resets are noted in `events` (screens take `dispatch` as drawn). */
async function start(options?: StoreOptions) {
  const made = await stores.open(options);
  const dispatch = made.store.dispatch;
  // The original `dispatch` is kept beforehand, or the wrapper would call itself. The spy goes in
  // before the render, so that components take the wrapped one.
  jest.spyOn(made.store, 'dispatch').mockImplementation((action) => {
    if (action.type === USER_CACHE_RESET || action.type === CAMERA_CACHE_RESET)
      events.push(action.type);
    return dispatch(action);
  });
  render(<AppTree store={made.store} persistor={made.persistor} />);
  return made;
}

/** Signed in as `usuario`, at the monitoring list, with the drawer open. */
async function signedIn(usuario: Usuario | null = maria) {
  const made = await start({
    preloadedState: {
      usuarioState: { usuario, mensagem: 'Login efetuado', status: 1, logado: true },
      cameraState: { ...initialCameraState, cameras: [fakeCamera(1)], camerasViewMode: 2 },
    },
  });
  // Opening the drawer needs its navigator mounted; the wait ends once the three nested routes,
  // outermost first, are there.
  await waitFor(() => expect(shownRoutes()).toEqual(['Principal', 'Home', 'Home']));
  openDrawer();
  return made;
}

function openDrawer() {
  act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
}

/**
 * The drawer's router keeps an entry of type 'drawer' in its history while the drawer is away from
 * its default state, closed here. Before the nested navigator has a state, the answer is false.
 */
const drawerIsOpen = () => {
  const principal = navigationRef.getRootState()?.routes[0]?.state;
  return (
    principal?.history?.some((entry) => (entry as { type?: string }).type === 'drawer') ?? false
  );
};

let console_: ReturnType<typeof captureConsole>;
const realOS = Platform.OS;

beforeEach(async () => {
  events = [];
  console_ = captureConsole();
  phoneWith();
  await storage.clear();
});
afterEach(() => {
  // The size test changes the system, the platform files and the notch answer; left in place, they
  // would reach the next test.
  Platform.OS = realOS;
  usePlatformFiles('ios');
  (DeviceInfo.hasNotch as jest.Mock).mockReset();
  jest.restoreAllMocks();
});

const [nome, email] = ['Maria Souza', 'maria@exemplo.com.br'];

it.each([
  ['name and e-mail', maria, [nome, email], []],
  ['a record without e-mail: that line stays empty', { id: 7, nome }, [nome], [email]],
  ['no record at all: the avatar alone', null, [], [nome, email]],
])('the header shows %s', async (_case, usuario, shown, absent) => {
  await signedIn(usuario);
  for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
  for (const text of absent) expect(screen.queryByText(text)).toBeNull();
});

// Sizes on the 360 × 740 window: the extra space atop the header, the sign-out bar's height and the
// space below its contents.
it.each([
  ['an iPhone of the X family', 'ios', true, 25, 66.25, 12.5],
  ['another iPhone', 'ios', false, 0, 53.75, 0],
  ['an Android phone', 'android', false, 0, 53.75, 0],
  ['an Android phone with a notch', 'android', true, 0, 53.75, 0],
] as const)('on %s the drawer keeps its sizes', async (_phone, os, notch, top, bar, below) => {
  Platform.OS = os;
  usePlatformFiles(os);
  (DeviceInfo.hasNotch as jest.Mock).mockReturnValue(notch);
  await signedIn();
  // On the X family the bar's 66.25 is the usual 53.75 plus the 12.5 below, so its contents keep
  // their height. The notch counts on iOS alone: the Android row with one expects the plain sizes.
  expect(StyleSheet.flatten(screen.getByTestId('DrawerMenu.header').props.style)).toMatchObject({
    paddingTop: top,
  });
  expect(
    StyleSheet.flatten(screen.getByRole('button', { name: 'Desconectar' }).props.style),
  ).toMatchObject({ height: bar, paddingBottom: below });
});

it('the three rows, "Perfil" first, lead to their routes and close the drawer', async () => {
  await signedIn();
  const labels = screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);
  // Checked before the order, because `indexOf` gives -1 for a missing label, which would pass as
  // coming first. `arrayContaining` leaves room for other buttons, such as the shade.
  expect(labels).toEqual(
    expect.arrayContaining(['Perfil', 'Monitoramento', 'Minhas Câmeras', 'Desconectar']),
  );
  expect(labels.indexOf('Perfil')).toBeLessThan(labels.indexOf('Monitoramento'));
  expect(labels.indexOf('Monitoramento')).toBeLessThan(labels.indexOf('Minhas Câmeras'));

  // "Monitoramento" comes last because the app starts on Home: pressed first, it would leave the
  // route unchanged and prove nothing.
  for (const [label, route] of [
    ['Perfil', 'Perfil'],
    ['Minhas Câmeras', 'MinhasCameras'],
    ['Monitoramento', 'Home'],
  ]) {
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(shownRoutes()[1]).toBe(route));
    expect(drawerIsOpen()).toBe(false);
    openDrawer();
  }
});

it('the shade beside the open panel is a button, labelled in Portuguese, that closes it', async () => {
  await signedIn();
  fireEvent.press(screen.getByRole('button', { name: 'Fechar menu' }));
  await waitFor(() => expect(drawerIsOpen()).toBe(false));
  expect(shownRoutes()).toEqual(['Principal', 'Home', 'Home']);
});

it.each([
  ['the storage is cleared', undefined],
  ['clearing the storage fails', new Error('armazenamento indisponível')],
])(
  'sign-out when %s: clear, both resets, then the sign-in stack; the next start signs in anew',
  async (_case, failure) => {
    await storage.setItem('@Usuario:logado', 'true');
    // The storage is the native module's jest stand-in; its clear is a mock already.
    const clear = storage.clear as jest.Mock;
    const realClear = clear.getMockImplementation()!;
    // Replaces the next clear alone. The event is noted after the real clear has ended, so a
    // sign-out that didn't wait for it would show its resets first; on failure nothing is noted.
    clear.mockImplementationOnce(async () => {
      if (failure) throw failure;
      await realClear();
      events.push('storage cleared');
    });
    const { store, persistor } = await signedIn();
    // 'state' fires at each navigation change, so the sign-in stack is noted at its first
    // appearance and not again.
    const stopWatching = navigationRef.addListener('state', () => {
      const top = navigationRef.getRootState()?.routes[0]?.name;
      if (top === 'LoginNavigation' && !events.includes(top)) events.push(top);
    });

    fireEvent.press(screen.getByRole('button', { name: 'Desconectar' }));
    await waitFor(() => expect(shownRoutes()).toEqual(['LoginNavigation', 'Login']));
    stopWatching();

    // Comparing the whole list fixes the order as well: a failed clear drops the first entry but
    // must not stop the steps after it.
    expect(events).toEqual([
      ...(failure ? [] : ['storage cleared']),
      USER_CACHE_RESET,
      CAMERA_CACHE_RESET,
      'LoginNavigation',
    ]);
    expect(store.getState()).toMatchObject({
      usuarioState: initialUsuarioState,
      cameraState: initialCameraState,
    });
    if (failure) expect(console_.text()).toContain('armazenamento indisponível');

    // The reset user slice is what the storage keeps now, whether or not the clear worked.
    await persistor.flush();
    // The flush has written out what redux-persist was still holding back, so this reads the state
    // after the resets.
    const snapshot = (await storage.getItem('persist:root')) ?? '';
    expect(snapshot).not.toContain('Maria');
    if (!failure) expect(await storage.getItem('@Usuario:logado')).toBeNull();

    // The first app goes before the next is drawn, since both use the one `navigationRef`. This
    // start preloads nothing, so no signed-in state is handed to it.
    screen.unmount();
    await start();
    await waitFor(() => expect(shownRoutes()).toEqual(['LoginNavigation', 'Login']));
  },
);

it('closed, the panel is out of screen readers’ reach; open, its controls are there', async () => {
  await signedIn();
  expect(screen.getByRole('button', { name: 'Desconectar' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Fechar menu' }));
  await waitFor(() => expect(drawerIsOpen()).toBe(false));
  // Role queries skip elements hidden from accessibility, so null here means out of reach, not
  // gone; the text query below asks for hidden ones too.
  for (const label of ['Perfil', 'Monitoramento', 'Minhas Câmeras', 'Desconectar'])
    expect(screen.queryByRole('button', { name: label })).toBeNull();
  // Still drawn beside the window, ready to slide in.
  expect(screen.getByText('Desconectar', { includeHiddenElements: true })).toBeTruthy();
});
