/*
 * Checks what a signed-in user sees and can still do when the monitoring screen throws while
 * drawing. Each test starts the app with a camera list that breaks that screen and waits for the
 * failure message. From there it looks at the logged error, signs out through the drawer, or goes
 * back to a working list. The loopback server answers the requests, and its record of them shows
 * whether the cameras were loaded again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storage } from '../platform/storage';
import type { Camera } from '../services/records';
import { CAMERA_REQUEST_SUCCESS } from '../store/actionTypes';
import { initialCameraState } from '../store/cameraReducer';
import { captureConsole, envelope, fakeCamera } from '../../test/fixtures';
import { setUpLoopbackService } from '../../test/loopbackServer';
import { setUpApp, shownRoutes } from '../../test/renderApp';

const server = setUpLoopbackService();
const app = setUpApp();
const FAILURE = 'Não foi possível mostrar esta tela.';

let consoleLines: ReturnType<typeof captureConsole>;
beforeEach(async () => {
  await storage.clear();
  consoleLines = captureConsole();
  server.replyAlways('/api/camera-imagem', { body: envelope([]) });
});

/**
 * Signed in, with a camera list in the store that the monitoring screen cannot draw: no reply reaches
 * the store like this any more, so it stands for a fault not yet known.
 */
async function startOnBrokenList() {
  // The null entry passes the type check only through the cast. The user's id, 7, comes back in
  // the camera request that the last test looks for.
  const made = await app.start({
    preloadedState: {
      usuarioState: { usuario: { id: 7 }, mensagem: null, status: 1, logado: true },
      cameraState: { ...initialCameraState, cameras: [null] as unknown as Camera[] },
    },
  });
  // Waiting here means that each test begins with the message already on screen.
  expect(await screen.findByText(FAILURE)).toBeOnTheScreen();
  return made;
}

it('a screen that fails to draw gives way to a message with the top bar, and the error is logged', async () => {
  await startOnBrokenList();
  expect(screen.getByTestId('NavBar')).toBeOnTheScreen();
  // Looks for one matching call among all the logged errors, so other lines do not matter. The
  // component stack must name HomeScreen, which ties the error to the screen that failed.
  expect(consoleLines.errorCalls()).toContainEqual([
    expect.stringContaining('A screen failed to draw'),
    expect.stringContaining('checked'),
    { componentStack: expect.stringContaining('HomeScreen') as unknown },
  ]);
});

it('the drawer stays usable from the message: sign-out leaves for the sign-in screen', async () => {
  await startOnBrokenList();
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  // The menu button is in the top bar, so this also shows that the bar beside the message works.
  fireEvent.press(await screen.findByRole('button', { name: 'Desconectar' }));
  expect(await screen.findByText('Fazer Login')).toBeOnTheScreen();
  expect(shownRoutes()).toEqual(['LoginNavigation', 'Login']);
});

it('"Voltar ao Monitoramento" opens the monitoring list afresh, which loads its cameras again', async () => {
  const { store } = await startOnBrokenList();
  // Whatever broke the list is gone, as after a reload.
  act(() => {
    // Empties the list, so that the tile expected below can only come from the server's reply.
    store.dispatch({
      type: CAMERA_REQUEST_SUCCESS,
      payload: { cameras: [], status: 1, mensagem: '' },
    });
  });
  // Set before the press, since opening the list is what sends the request.
  server.reply({ body: envelope([fakeCamera(1)]) });
  fireEvent.press(screen.getByRole('button', { name: 'Voltar ao Monitoramento' }));
  expect(await screen.findByTestId('camera-tile-1')).toBeOnTheScreen();
  expect(screen.queryByText(FAILURE)).toBeNull();
  // The three names are the top route, the drawer's screen and the screen of the stack inside it.
  await waitFor(() => expect(shownRoutes()).toEqual(['Principal', 'Home', 'Home']));
  expect(server.requests.map((request) => request.url)).toContain('/api/camera?id=7');
});
