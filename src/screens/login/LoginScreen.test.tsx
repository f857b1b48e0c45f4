/*
 * Drives the login screen inside the running app against a loopback service: the tests type and
 * tap as a user would, then look at the lines shown, the requests received, the open routes, the
 * storage and the console. A test sets up its replies, connectivity or restored state first, since
 * the app starts only when openLogin is called. Several tests also search the stored data and the
 * console output for the password, which must turn up in neither.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { drawnStyle } from '../../../test/drawnStyle';
import { captureConsole, envelope, liveRegionOf } from '../../../test/fixtures';
import { setUpLoopbackService } from '../../../test/loopbackServer';
import { setUpApp, shownRoutes } from '../../../test/renderApp';
import { settle } from '../../../test/settle';
import { navigationRef } from '../../app/navigation';
import { storage } from '../../platform/storage';
import { apiErrorText } from '../../services/apiError';
import type { UsuarioState } from '../../store/usuarioReducer';
import { colors } from '../../theme';
import { LOGADO_KEY } from './LoginScreen';

const server = setUpLoopbackService();
const app = setUpApp();
let consoleLines: ReturnType<typeof captureConsole>;

const CPF = '529.982.247-25';
/**
 * The & has to be escaped in a query, where it travels as %26; the searches of the console
 * therefore look for both spellings.
 */
const SENHA = 'tavelon&123';

// Runs before the app is started, so that a sign-in mark or a persisted store left by an earlier
// test cannot decide which screen opens.
beforeEach(async () => {
  await storage.clear();
  consoleLines = captureConsole();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Starts the app, with a restored user state when one is given: fields left out fall back to a
 * signed-out user with no reply yet. Without an argument nothing is preloaded.
 */
async function openLogin(usuarioState?: Partial<UsuarioState>) {
  return app.start(
    usuarioState && {
      preloadedState: {
        usuarioState: { usuario: {}, mensagem: null, status: null, logado: false, ...usuarioState },
      },
    },
  );
}

/**
 * Functions rather than stored nodes: the input is looked up at each use, so its props are those
 * of the latest drawing.
 */
const cpfInput = () => screen.getByLabelText('LOGIN');
const senhaInput = () => screen.getByLabelText('SENHA');
const tapSignIn = () => fireEvent.press(screen.getByRole('button', { name: 'Fazer Login' }));

/**
 * Fills both inputs without tapping. changeText hands over the whole text, so a second call
 * replaces the first one's texts instead of adding to them.
 */
function type(cpf: string, senha: string) {
  fireEvent.changeText(cpfInput(), cpf);
  fireEvent.changeText(senhaInput(), senha);
}

/** The sign-in requests (the monitoring screen, once open, asks for its cameras). */
const signInUrls = () =>
  server.requests.map((request) => request.url).filter((url) => url.startsWith('/api/usuario'));

/**
 * Waits for the route first, after which the stack and the missing button can be checked at once.
 * The stored mark is polled separately, since its write may end later than the navigation.
 */
async function expectSignedIn() {
  await waitFor(() => expect(shownRoutes()[0]).toBe('Principal'));
  // The sign-in stack is gone: no back action leads to it.
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Principal']);
  expect(screen.queryByText('Fazer Login')).toBeNull();
  await waitFor(async () => expect(await storage.getItem(LOGADO_KEY)).toBe('true'));
}

describe('the checks', () => {
  it.each([
    ['both empty', '', '', 'Preencha o CPF, por favor.'],
    ['CPF empty', '', SENHA, 'Preencha o CPF, por favor.'],
    ['password empty', CPF, '', 'Preencha a Senha, por favor.'],
  ])('%s: only its message shows, and nothing is sent', async (_case, cpf, senha, message) => {
    await openLogin();
    await screen.findByText('Fazer Login');
    type(cpf, senha);
    tapSignIn();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The pattern fits both messages, so a single match shows that with both inputs empty the CPF
    // is complained about alone.
    expect(screen.queryAllByText(/^Preencha/)).toHaveLength(1);
    // That nothing was sent can be claimed only after a wait; a request still on its way would be
    // missed otherwise.
    await settle();
    expect(server.requests).toEqual([]);
    // Both inputs keep what was typed.
    expect(cpfInput().props.value).toBe(cpf);
    expect(senhaInput().props.value).toBe(senha);
  });

  it('a CPF of spaces passes: only empty texts are refused', async () => {
    server.reply({ body: envelope({}, 0, 'CPF ou senha inválidos.') });
    await openLogin();
    await screen.findByText('Fazer Login');
    type('   ', SENHA);
    tapSignIn();
    expect(await screen.findByText('CPF ou senha inválidos.')).toBeOnTheScreen();
    // The three spaces arrive as %20%20%20: the CPF is neither trimmed nor taken for empty.
    expect(server.requests[0].url).toBe('/api/usuario?cpf=%20%20%20&senha=tavelon%26123');
  });

  it('the red line hides the service line, and goes when a later tap passes the checks', async () => {
    // The delay leaves the old reply on the screen long enough to be seen again after the second
    // tap.
    server.reply({ delayMs: 200, body: envelope({}, 0, 'Nova resposta') });
    await openLogin({ mensagem: 'CPF ou senha inválidos.', status: 0 });
    // The last reply, restored with the store, shows at once.
    const serviceLine = await screen.findByText('CPF ou senha inválidos.');
    expect(serviceLine).toHaveStyle({ color: colors.serviceMessage });

    // With the CPF filled in and the password empty, the tap fails on the password, and its red
    // line takes the place of the restored grey one.
    type(CPF, '');
    tapSignIn();
    expect(await screen.findByText('Preencha a Senha, por favor.')).toHaveStyle({
      color: colors.signInError,
    });
    expect(screen.queryByText('CPF ou senha inválidos.')).toBeNull();

    fireEvent.changeText(senhaInput(), SENHA);
    tapSignIn();
    // The old reply shows again until the new one replaces it.
    expect(await screen.findByText('CPF ou senha inválidos.')).toBeOnTheScreen();
    expect(screen.queryByText('Preencha a Senha, por favor.')).toBeNull();
    expect(await screen.findByText('Nova resposta')).toBeOnTheScreen();
    expect(shownRoutes()).toEqual(['LoginNavigation', 'Login']);
  });

  it('each line is said as it appears: it comes into an alert region drawn before it', async () => {
    server.reply({ body: envelope({}, 0, 'CPF ou senha inválidos.') });
    await openLogin();
    await screen.findByText('Fazer Login');
    // Counted before any line is shown. The same count at the end means that the messages were put
    // into regions already there, not drawn together with new ones.
    const regions = screen.UNSAFE_getAllByProps({ role: 'alert' }).length;
    // Keeps the last comparison from passing as 0 against 0.
    expect(regions).toBeGreaterThan(0);
    tapSignIn();
    expect(liveRegionOf(await screen.findByText('Preencha o CPF, por favor.'))).toBe('alert');
    type(CPF, 'errada');
    tapSignIn();
    expect(liveRegionOf(await screen.findByText('CPF ou senha inválidos.'))).toBe('alert');
    expect(screen.UNSAFE_getAllByProps({ role: 'alert' })).toHaveLength(regions);
  });

  // The cast below gets values past the declared type that a restored store could hold. The number
  // 42 has to be drawn as the text '42'; a record or an empty text draws no line.
  it.each<[string, unknown, string | null]>([
    ['a number', 42, '42'],
    ['a record', { texto: 'x' }, null],
    ['an empty text', '', null],
  ])(
    'a stored service message that is %s draws as text or not at all',
    async (_case, mensagem, line) => {
      await openLogin({ mensagem: mensagem as string, status: 0 });
      await screen.findByText('Fazer Login');
      // Found by colour and not by text, because two of the cases expect no line and so have no
      // text to look for.
      const greyLines = screen
        .queryAllByText(/./)
        .filter((node) => drawnStyle(node).color === colors.serviceMessage);
      expect(greyLines.map((node) => node.props.children as unknown)).toEqual(
        line === null ? [] : [line],
      );
    },
  );
});

describe('signing in', () => {
  // The service's status counts as success both as a number and as text.
  it.each([1, '1'])(
    'a reply with status %p: the texts go as typed, the mark is written, Principal opens',
    async (status) => {
      // The reply carries a password of its own, so that the searches below also catch one that
      // came from the service.
      server.reply({
        body: envelope({ id: 1, nome: 'Carla', senha: 'do-servidor' }, status, 'Bem-vindo'),
      });
      const { persistor } = await openLogin();
      await screen.findByText('Fazer Login');
      // The spaces around the CPF show up as %20 at both ends of the request's value, which proves
      // that it is sent as typed.
      type(' 529.982.247-25 ', SENHA);
      tapSignIn();

      await expectSignedIn();
      expect(signInUrls()).toEqual(['/api/usuario?cpf=%20529.982.247-25%20&senha=tavelon%26123']);
      // Has the pending writes of the persisted store finished before storage is searched; without
      // it the search could pass just because the state had not been written yet.
      await persistor.flush();
      const stored = JSON.stringify(await storage.multiGet(await storage.getAllKeys()));
      expect(stored).not.toMatch(/tavelon&123|do-servidor/);
      expect(consoleLines.text()).not.toMatch(/tavelon&123|tavelon%26123|do-servidor/);
      // The logged record holds the CPF without the password.
      expect(consoleLines.logCalls()).toContainEqual([{ cpf: ' 529.982.247-25 ' }]);
    },
  );

  it('opening with a status 1 already in the store signs in at once', async () => {
    // A success whose sign-in flag did not survive: the startup screen sends the user here.
    await openLogin({ usuario: { id: 1 }, mensagem: 'Bem-vindo', status: '1', logado: false });
    await expectSignedIn();
    // Only the sign-in requests must be absent; the monitoring screen may ask for its cameras.
    expect(signInUrls()).toEqual([]);
  });

  it('a failed write of the sign-in mark is logged, and Principal opens all the same', async () => {
    // The storage is the library's own jest stand-in, whose functions are mocks already.
    const { setItem } = storage;
    // Rejects the write of the mark alone and passes other keys on to the kept function, so the
    // rest of the app goes on storing as usual.
    storage.setItem = (key, value) =>
      key === LOGADO_KEY ? Promise.reject(new Error('disco cheio')) : setItem(key, value);
    try {
      await openLogin({ status: 1 });
      await waitFor(() => expect(shownRoutes()[0]).toBe('Principal'));
      await waitFor(() =>
        expect(consoleLines.errorCalls()).toContainEqual([
          'Login: sign-in mark not written',
          'disco cheio',
        ]),
      );
    } finally {
      // Put back by hand, in a finally: this was a plain assignment, which restoreAllMocks does
      // not undo, and it must not outlive a failed test.
      storage.setItem = setItem;
    }
  });

  // The HTTP error comes with a body whose own status is 1: the 500 has to win, or the user would
  // be signed in by a failed request.
  it.each([
    ['a refusal', { body: envelope({}, 0, 'CPF ou senha inválidos.') }, 'CPF ou senha inválidos.'],
    [
      'an HTTP error',
      { status: 500, body: envelope({}, 1, 'ok') },
      apiErrorText('httpStatus', 500),
    ],
    // The phone is online: the server is what cannot be reached.
    [
      'a service that cannot be reached',
      { destroy: true },
      'Não foi possível conectar ao servidor. Tente novamente em instantes.',
    ],
  ])('%s: the screen stays with the text in grey, nothing stored', async (_case, reply, text) => {
    server.reply(reply);
    const { persistor } = await openLogin();
    await screen.findByText('Fazer Login');
    type(CPF, SENHA);
    tapSignIn();

    expect(await screen.findByText(text)).toHaveStyle({ color: colors.serviceMessage });
    expect(shownRoutes()).toEqual(['LoginNavigation', 'Login']);
    expect(await storage.getItem(LOGADO_KEY)).toBeNull();
    await persistor.flush();
    // The matcher also fails on null, so this line proves that the store was really written, and
    // without the password.
    expect(await storage.getItem('persist:root')).not.toContain(SENHA);
    expect(consoleLines.text()).not.toMatch(/tavelon&123|tavelon%26123/);
  });

  it('a password that cannot be sent (half of an emoji) says so in grey, and nothing is sent', async () => {
    await openLogin();
    await screen.findByText('Fazer Login');
    type(CPF, 'senha\ud83d');
    tapSignIn();
    expect(await screen.findByText(apiErrorText('unsendableText'))).toHaveStyle({
      color: colors.serviceMessage,
    });
    expect(server.requests).toEqual([]);
    expect(shownRoutes()).toEqual(['LoginNavigation', 'Login']);
  });

  it('of overlapping taps only the last reply reaches the screen', async () => {
    // The first tap's reply is a success held back for 300 ms, the second's a refusal sent at
    // once. If the late success still counted, it would open Principal over the refusal.
    server.reply(
      { delayMs: 300, body: envelope({ id: 1 }, 1, 'primeira') },
      { body: envelope({}, 0, 'segunda') },
    );
    await openLogin();
    await screen.findByText('Fazer Login');
    type(CPF, 'errada');
    tapSignIn();
    // The second tap waits until the first request has arrived, so that the replies are matched to
    // the taps in order.
    await server.received(1);
    tapSignIn();
    expect(await screen.findByText('segunda')).toBeOnTheScreen();
    // Looked at again after a wait: the overtaken reply must neither change the route nor replace
    // the text.
    await settle();
    expect(shownRoutes()).toEqual(['LoginNavigation', 'Login']);
    expect(screen.getByText('segunda')).toBeOnTheScreen();
  });
});

describe('connectivity', () => {
  it('offline, every tap shows the alert and nothing is dispatched', async () => {
    app.connectivity.answer(false);
    // Replaced by an empty function, so that the calls can be counted without a dialog opening.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openLogin();
    await screen.findByText('Fazer Login');
    type(CPF, SENHA);
    tapSignIn();
    // The first alert is awaited before the next tap; a count of 2 then means that the second tap
    // raised one of its own.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    tapSignIn();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert).toHaveBeenCalledWith('Conecte-se a internet para entrar.');
    await settle();
    expect(server.requests).toEqual([]);
    expect(consoleLines.text()).not.toContain('USER_LOGIN_REQUESTED');
  });

  it('the texts of the tap are sent, though the user types on while connectivity is asked', async () => {
    server.reply({ body: envelope({}, 0, 'CPF ou senha inválidos.') });
    await openLogin();
    await screen.findByText('Fazer Login');
    // Holds the connectivity answer back, which opens a gap between the tap and the request. The
    // inputs change to 222 in that gap, yet 111 must be sent, so the texts have to be taken at the
    // tap and not after the answer.
    const answer = app.connectivity.holdNextAnswer();
    type('111', 'primeira');
    tapSignIn();
    type('222', 'segunda');
    await answer(true);
    await screen.findByText('CPF ou senha inválidos.');
    expect(signInUrls()).toEqual(['/api/usuario?cpf=111&senha=primeira']);
  });

  it('a connectivity query that fails is logged and sends nothing', async () => {
    app.connectivity.fail(new Error('sem NetInfo'));
    await openLogin();
    await screen.findByText('Fazer Login');
    type(CPF, SENHA);
    tapSignIn();
    await waitFor(() =>
      expect(consoleLines.errorCalls()).toContainEqual(['Login: sign-in failed', 'sem NetInfo']),
    );
    expect(server.requests).toEqual([]);
    expect(consoleLines.text()).not.toContain(SENHA);
  });
});

it('the eye shows and masks the password, and says what a tap will do', async () => {
  // The glyph map holds code points, while the drawn icon is a character, so the number is
  // converted before the two are compared.
  const glyph = (name: 'eye' | 'eye-with-line') =>
    String.fromCodePoint(Number(Entypo.getRawGlyphMap()[name]));
  // Children may be one text or an array of pieces; wrapping, flattening and joining gives the
  // same string for both.
  const eyeShows = (label: string) =>
    [within(screen.getByRole('button', { name: label })).getByText(/./).props.children]
      .flat()
      .join('');
  await openLogin();
  await screen.findByText('Fazer Login');
  expect(senhaInput()).toHaveProp('secureTextEntry', true);
  // The label names what a tap will do, not the present state: a masked password goes with
  // 'Mostrar senha' and the plain eye, a visible one with 'Ocultar senha' and the crossed eye.
  expect(eyeShows('Mostrar senha')).toBe(glyph('eye'));
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
  expect(senhaInput()).toHaveProp('secureTextEntry', false);
  expect(eyeShows('Ocultar senha')).toBe(glyph('eye-with-line'));
  fireEvent.press(screen.getByRole('button', { name: 'Ocultar senha' }));
  expect(senhaInput()).toHaveProp('secureTextEntry', true);
  expect(eyeShows('Mostrar senha')).toBe(glyph('eye'));
});
