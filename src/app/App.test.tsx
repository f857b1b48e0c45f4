/*
 * Starts the app tree on a real store and checks which top route it settles on: sign-in, the main
 * drawer, or the startup screen when the phone is short of room or a device query fails. A test
 * first puts a saved state in storage if it needs one, then renders, then waits for text or a test
 * id before it reads the routes from navigationRef. The last test drives navigationRef directly,
 * to see which resets the navigation accepts.
 */
import type { NavigationState } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import DeviceInfo from 'react-native-device-info';

import { phoneWith, shownRoutes } from '../../test/renderApp';
import { storage } from '../platform/storage';
import { makeStore } from '../store/makeStore';
import App, { AppTree } from './App';
import { navigationRef } from './navigation';

/**
 * The snapshot has redux-persist's layout: each slice is a JSON string inside the JSON of the
 * root, hence the two stringify calls. It is stored before the store is made, so that the restore
 * finds it.
 */
async function startWithSnapshot(usuarioState: object) {
  await storage.setItem(
    'persist:root',
    JSON.stringify({ usuarioState: JSON.stringify(usuarioState) }),
  );
  const { store, persistor } = makeStore();
  render(<AppTree store={store} persistor={persistor} />);
}

/**
 * Gives undefined while the navigation has no state yet, so callers wait for a screen first.
 */
const topRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

beforeEach(async () => {
  await storage.clear();
  phoneWith();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('first start: "Carregando" until the empty restore ends, then the sign-in stack', async () => {
  const { store, persistor } = makeStore();
  render(<AppTree store={store} persistor={persistor} />);
  // Read without waiting, straight after the render, because the text goes away once the restore
  // has ended.
  expect(screen.getByText('Carregando')).toBeOnTheScreen();
  expect(await screen.findByText('Fazer Login')).toBeOnTheScreen();
  expect(screen.queryByText('Carregando')).toBeNull();
  // The startup screen is closed for good: nothing to go back to.
  expect(topRoutes()).toEqual(['LoginNavigation']);
});

it('the app itself starts on the module store and logs its first drawing', async () => {
  render(<App />);
  expect(await screen.findByText('Fazer Login')).toBeOnTheScreen();
  // The state is logged on mount, while App still draws nothing. The 'Render' line below can only
  // come from the drawing after that, with carregado already true.
  expect(console.log).toHaveBeenCalledWith({
    _state: expect.objectContaining({ usuarioState: expect.anything() as unknown }) as unknown,
  });
  expect(console.log).toHaveBeenCalledWith('Render', expect.objectContaining({ carregado: true }));
});

it('a restart after a sign-in goes to the main drawer, at the monitoring list', async () => {
  await startWithSnapshot({ usuario: { id: 7 }, mensagem: 'ok', status: 1, logado: true });
  // The monitoring list stands under the top bar of the main drawer's screens.
  expect(await screen.findByTestId('camera-list')).toBeOnTheScreen();
  expect(screen.queryByText('Fazer Login')).toBeNull();
  expect(topRoutes()).toEqual(['Principal']);
});

// The first phone is short of memory, 80 against the 90 needed, and gets that message although its
// storage is also below the 150 that the second row finds too little. The second has 95 of memory,
// so it is storage that stops it.
it.each([
  [{ freeMemoryMb: 80, freeStorageMb: 100 }, 'Você tem 80.00MB e o aplicativo precisa de 90MB.'],
  [{ freeMemoryMb: 95, freeStorageMb: 150 }, 'Você tem 150.00MB de espaço em disco'],
])('short of room (%p), the startup screen stays with its message', async (figures, message) => {
  phoneWith(figures);
  await startWithSnapshot({ logado: true });
  // A pattern finds the message inside a longer text; its dots are escaped so that "80.00MB"
  // matches only a real dot.
  expect(await screen.findByText(new RegExp(message.replace(/\./g, '\\.')))).toBeOnTheScreen();
  expect(topRoutes()).toEqual(['Inicial']);
});

it('a failing device query is logged and leaves the startup screen as it is', async () => {
  jest.mocked(DeviceInfo.getUsedMemory).mockRejectedValue(new Error('sem acesso'));
  await startWithSnapshot({ logado: true });
  // The rejection is handled after the render, so the route is read only once the log shows that
  // the failure has been met.
  await waitFor(() => expect(console.error).toHaveBeenCalledWith('Init Error: sem acesso'));
  expect(topRoutes()).toEqual(['Inicial']);
});

// What the browser's Back and Forward do: the tree is reset to a state that it held before.
it('a reset to an earlier state is refused when it would show again a top route that was left', async () => {
  // Without the status of a fresh sign-in reply, which would send the sign-in screen straight on.
  await startWithSnapshot({ usuario: { id: 7 }, logado: true });
  await screen.findByTestId('camera-list');
  // Kept as the earlier state, with its route keys, to be handed back twice: once while its top
  // route is still shown and once after that route was left.
  const atList = navigationRef.getRootState() as NavigationState;
  act(() => navigationRef.navigate('Principal', { screen: 'Perfil' }));
  expect(shownRoutes()).toEqual(['Principal', 'Perfil']);
  // An earlier state of the route still shown is restored.
  act(() => navigationRef.resetRoot(atList));
  expect(shownRoutes()).toEqual(['Principal', 'Home', 'Home']);

  // As switchTo does: a fresh route.
  act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'LoginNavigation' }] }));
  // The reset above names a route without a key, so the navigation gives it a new one, and the
  // Principal route that atList refers to is gone.
  expect(await screen.findByText('Fazer Login')).toBeOnTheScreen();
  const signedOut = navigationRef.getRootState() as NavigationState;
  // A reset without any state is refused as well.
  for (const earlier of [atList, undefined]) {
    act(() => navigationRef.resetRoot(earlier));
    expect(shownRoutes()).toEqual(['LoginNavigation', 'Login']);
    // The names alone would also match a second, freshly made sign-in route; the same key proves
    // that the route was kept.
    expect(navigationRef.getRootState()?.routes[0].key).toBe(signedOut.routes[0].key);
  }
});
