/*
 * Drives the password recovery screen inside the running app, against a loopback server whose
 * replies the tests script. A test that expects a request queues its replies first, then goes
 * through openRecovery, which starts the app and reaches the form from the sign-in screen, and
 * then types and taps as a user would. The checks look at what is drawn (red line, confirmation,
 * busy state, routes) and at the requests the server received. They cover refusals, transport
 * failures, overlapping attempts and the way back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AccessibilityState } from 'react-native';

import { drawnStyle } from '../../../test/drawnStyle';
import { captureConsole, envelope, liveRegionOf } from '../../../test/fixtures';
import { type ScriptedReply, setUpLoopbackService } from '../../../test/loopbackServer';
import { setUpApp, shownRoutes } from '../../../test/renderApp';
import { settle } from '../../../test/settle';
import { navigationRef } from '../../app/navigation';
import { storage } from '../../platform/storage';
import { apiErrorText } from '../../services/apiError';
import { colors } from '../../theme';

/**
 * Shared by the tests below. Those that expect server.requests to be [] rely on no request being
 * left over from an earlier test.
 */
const server = setUpLoopbackService();
const app = setUpApp();

const EMAIL = 'demo@tavelon.test';
/**
 * Sent by the scripted server in `dados` and expected on the screen word for word.
 */
const CONFIRMED = 'Enviamos as instruções para redefinir a senha para o seu e-mail.';

// The app's store is persisted in this storage, so a snapshot left by one test could change where
// the next one starts; openRecovery needs the sign-in screen.
beforeEach(async () => {
  await storage.clear();
  captureConsole();
});
// Undoes the spy on Alert.alert, so it doesn't reach into a later test.
afterEach(() => jest.restoreAllMocks());

/** Opens the sign-in screen, types there, then follows the recovery link. */
async function openRecovery() {
  await app.start();
  // Leaves a CPF in the sign-in form, so that the last test can tell whether that screen was kept
  // or made anew.
  fireEvent.changeText(await screen.findByLabelText('LOGIN'), '529.982.247-25');
  fireEvent.press(screen.getByRole('button', { name: 'Recuperar senha' }));
  // The sign-in link and this screen's button share the accessible name 'Recuperar senha', so the
  // wait is for the text drawn inside the button, and the routes then confirm the screen.
  await screen.findByText('RECUPERAR SENHA');
  expect(shownRoutes()).toEqual(['LoginNavigation', 'RecuperarSenha']);
}

/**
 * A function, not a stored element: each call looks the input up again, as a redraw may have
 * replaced it.
 */
const emailInput = () => screen.getByLabelText('EMAIL');
const tapRecover = () => fireEvent.press(screen.getByRole('button', { name: 'Recuperar senha' }));
/**
 * Read from the button's accessibilityState, which the screen sets from its own isBusy state.
 */
const isBusy = () =>
  (
    screen.getByRole('button', { name: 'Recuperar senha' }).props
      .accessibilityState as AccessibilityState
  ).busy;

/** The texts drawn in red: the error line, when it shows. */
const redLines = () =>
  screen
    .queryAllByText(/./)
    .filter((line) => drawnStyle(line).color === colors.recoveryError)
    .map((line) => line.props.children as unknown);

it('an empty e-mail: "Preencha o email, por favor." and the button text again, nothing sent', async () => {
  await openRecovery();
  expect(emailInput()).toHaveProp('placeholder', 'Digite o e-mail');
  tapRecover();
  expect(await screen.findByText('Preencha o email, por favor.')).toHaveStyle({
    color: colors.recoveryError,
  });
  // The button draws this text when it doesn't draw the spinner, so its presence also shows that
  // the busy state ended.
  expect(screen.getByText('RECUPERAR SENHA')).toBeOnTheScreen();
  expect(server.requests).toEqual([]);
});

it('offline: the alert, the button text again, nothing sent', async () => {
  app.connectivity.answer(false);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await openRecovery();
  fireEvent.changeText(emailInput(), EMAIL);
  tapRecover();
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Sem conexão, conecte-se e tente novamente.'),
  );
  // The alert is raised before the spinner is switched off, hence a second wait.
  await waitFor(() => expect(screen.getByText('RECUPERAR SENHA')).toBeOnTheScreen());
  expect(server.requests).toEqual([]);
});

describe('the outcomes', () => {
  it.each<[string, ScriptedReply]>([
    ['status 1 with a text', { body: envelope(CONFIRMED, 1) }],
    ['status "1" with a text', { body: envelope(CONFIRMED, '1') }],
  ])('%s: the green check and the text replace the form', async (_case, reply) => {
    server.reply(reply);
    await openRecovery();
    fireEvent.changeText(emailInput(), EMAIL);
    tapRecover();
    const confirmation = await screen.findByText(CONFIRMED);
    expect(confirmation).toHaveStyle({ color: colors.confirmation });
    // Said when it appears, without taking the focus.
    expect(liveRegionOf(confirmation)).toBe('status');
    // The form is gone, not merely covered: neither the button's text nor the input is found.
    expect(screen.queryByText('RECUPERAR SENHA')).toBeNull();
    expect(screen.queryByLabelText('EMAIL')).toBeNull();
  });

  // The last column is the red line expected, null for none. The 'ignorado' in mensagem must not
  // appear, because the screen reads `dados`. Status 1 without a usable text is no confirmation,
  // and the HTTP 500 fails although its body carries an accepting envelope.
  it.each<[string, ScriptedReply, string | null]>([
    ['a refusal', { body: envelope('E-mail não encontrado', 0) }, 'E-mail não encontrado'],
    [
      'a refusal in its own words',
      { body: envelope('Conta bloqueada', 0, 'ignorado') },
      'Conta bloqueada',
    ],
    ['status 1 with empty dados', { body: envelope('', 1, 'ignorado') }, null],
    ['status 1 with a record in dados', { body: envelope({ texto: 'x' }, 1) }, null],
    ['an HTTP error', { status: 500, body: envelope(CONFIRMED, 1) }, 'E-mail não encontrado'],
    ['a reply that is not JSON', { body: 'Bad Gateway' }, 'E-mail não encontrado'],
    ['a broken connection', { destroy: true }, 'E-mail não encontrado'],
  ])('%s: the form stays, with its error line', async (_case, reply, errorLine) => {
    server.reply(reply);
    await openRecovery();
    fireEvent.changeText(emailInput(), EMAIL);
    tapRecover();
    // Shows that the attempt got as far as the server; the wait for the busy state to end then
    // covers the handling of the outcome.
    await server.received(1);
    await waitFor(() => expect(isBusy()).toBe(false));
    expect(screen.getByText('RECUPERAR SENHA')).toBeOnTheScreen();
    expect(emailInput().props.value).toBe(EMAIL);
    expect(redLines()).toEqual(errorLine === null ? [] : [errorLine]);
    if (errorLine !== null) expect(liveRegionOf(screen.getByText(errorLine))).toBe('alert');
  });
});

it('an e-mail with a text that cannot be sent (half of an emoji) says so, and nothing is sent', async () => {
  await openRecovery();
  fireEvent.changeText(emailInput(), 'demo\ud83d@tavelon.test');
  tapRecover();
  await waitFor(() => expect(redLines()).toEqual([apiErrorText('unsendableText')]));
  expect(isBusy()).toBe(false);
  expect(server.requests).toEqual([]);
});

it('while busy: the spinner, the old error line kept, the e-mail percent-encoded', async () => {
  const typed = 'a+b&c=d @x.com';
  // The replies are used in order: the refusal puts a red line on the screen, and the second comes
  // 200 ms late, which leaves time to look at the busy state.
  server.reply(
    { body: envelope('E-mail não encontrado', 0) },
    { delayMs: 200, body: envelope(CONFIRMED, 1) },
  );
  await openRecovery();
  fireEvent.changeText(emailInput(), typed);
  tapRecover();
  expect(await screen.findByText('E-mail não encontrado')).toBeOnTheScreen();

  tapRecover();
  expect(isBusy()).toBe(true);
  expect(screen.queryByText('RECUPERAR SENHA')).toBeNull();
  await server.received(2);
  // The first attempt's line outlives the second tap; it goes when the confirmation replaces the
  // form.
  expect(screen.getByText('E-mail não encontrado')).toBeOnTheScreen();

  expect(await screen.findByText(CONFIRMED)).toBeOnTheScreen();
  expect(screen.queryByText('E-mail não encontrado')).toBeNull();
  // + becomes %2B, & becomes %26, = becomes %3D and the space %20. A bare & would end the
  // parameter after 'a+b'.
  expect(server.requests.map((request) => request.url)).toEqual([
    '/api/reset-password?email=a%2Bb%26c%3Dd%20%40x.com',
    '/api/reset-password?email=a%2Bb%26c%3Dd%20%40x.com',
  ]);
});

it.each([
  ['a refusal', envelope('Tarde', 0), 'Tarde'],
  ['a second confirmation in other words', envelope('Outro texto', 1), 'Outro texto'],
])(
  'each tap runs its own attempt; %s after the confirmation does not show',
  async (_case, later, text) => {
    // The second reply is held back 150 ms so that the confirmation is handled first.
    server.reply({ body: envelope(CONFIRMED, 1) }, { delayMs: 150, body: later });
    await openRecovery();
    fireEvent.changeText(emailInput(), EMAIL);
    // Two taps with no reply between them: the button can be pressed while busy, and two requests
    // go out.
    tapRecover();
    tapRecover();
    await server.received(2);
    expect(await screen.findByText(CONFIRMED)).toBeOnTheScreen();
    // Leaves the delayed reply time to be handled; checked at once, its absence below would prove
    // nothing.
    await settle();
    expect(screen.getByText(CONFIRMED)).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
  },
);

// The labels of the arrow and of the link: one calls goBack, the other popTo('Login'), and both
// must end in the same place. Labels match as whole strings, so 'Voltar' doesn't find the link.
it.each(['Voltar', 'Voltar ao login'])(
  '"%s" returns to the sign-in screen, which kept what was typed; a later visit starts with the form',
  async (control) => {
    server.reply({ body: envelope(CONFIRMED, 1) });
    await openRecovery();
    fireEvent.changeText(emailInput(), EMAIL);
    tapRecover();
    await screen.findByText(CONFIRMED);
    fireEvent.press(screen.getByLabelText(control));
    await waitFor(() => expect(shownRoutes()).toEqual(['LoginNavigation', 'Login']));
    // One route in the nested stack: the Login screen below was returned to, not pushed a second
    // time.
    expect(navigationRef.getRootState()?.routes[0].state?.routes).toHaveLength(1);
    expect(screen.getByLabelText('LOGIN').props.value).toBe('529.982.247-25');
    expect(screen.queryByText(CONFIRMED)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Recuperar senha' }));
    expect(await screen.findByText('RECUPERAR SENHA')).toBeOnTheScreen();
    // Leaving removed the recovery screen and its state, so the e-mail starts over, while the
    // sign-in screen kept its own.
    expect(emailInput().props.value).toBe('');
    expect(screen.queryByText(CONFIRMED)).toBeNull();
  },
);
