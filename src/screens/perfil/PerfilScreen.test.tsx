/*
 * Drives the profile screen inside the whole running app, with scripted service replies, and
 * checks what is drawn, sent, stored and logged. Most tests go through `openPerfil`, which starts
 * the app already signed in, waits out the camera request and clears the recorded requests, so
 * that what the server holds afterwards is the profile's own traffic. Replies must be scripted
 * after that call and before the tap that uses them. The last group signs in through the login
 * form instead, so that one record can be followed from the service's reply to the store, the
 * persisted snapshot, the inputs and the save's body.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { drawnStyle } from '../../../test/drawnStyle';
import { captureConsole, envelope, whenState } from '../../../test/fixtures';
import { type ScriptedReply, setUpLoopbackService } from '../../../test/loopbackServer';
import { setUpApp, shownRoutes } from '../../../test/renderApp';
import { settle } from '../../../test/settle';
import { navigationRef } from '../../app/navigation';
import { storage } from '../../platform/storage';
import { apiErrorText } from '../../services/apiError';
import type { Status, Usuario } from '../../services/records';
import * as requests from '../../services/requests';
import { UsuarioActions } from '../../store/usuarioActions';
import { colors } from '../../theme';

const server = setUpLoopbackService();
const app = setUpApp();
let consoleLines: ReturnType<typeof captureConsole>;

// Storage is emptied first because the app persists its state there: a signed-in snapshot left by
// one test would otherwise be found by the next start.
beforeEach(async () => {
  await storage.clear();
  consoleLines = captureConsole();
});
// Puts back what single tests spy on, such as `Alert.alert` and `requests.editar`, so that no
// later test runs against a mock.
afterEach(() => jest.restoreAllMocks());

/**
 * A record that passes the form's own checks as it stands: a test that types only the two
 * passwords gets as far as the request. The CPF's check digits are right, which is why the table
 * of bad inputs needs to change only the last digit, 25 to 24, to have it refused.
 */
const carla: Usuario = {
  id: 1,
  nome: 'Carla Demonstração',
  endereco: 'Rua das Câmeras, 100 - São Paulo - SP',
  cpf: '529.982.247-25',
  cpf_cnpj: '529.982.247-25',
  email: 'demo@tavelon.test',
  celular: '(11) 98765-4321',
  // A field the app does not know goes back to the service as it came.
  plano: 'ouro',
};
/**
 * The log checks look for `nova&Senha`, the part before the space, so a line holding only that
 * piece is caught as well.
 */
const SENHA = 'nova&Senha 1';
const SAVED = 'Dados atualizados com sucesso!';

/**
 * Signs in with `usuario` stored, lets the monitoring list load, then opens the profile. Replies for the
 * profile's own requests are scripted after it.
 */
async function openPerfil(usuario: Usuario = carla) {
  // Answers the camera request made when the app opens signed in. Without it that request would
  // have no scripted reply.
  server.reply({ body: envelope([], 1, '') });
  const made = await app.start({
    preloadedState: {
      usuarioState: { usuario, mensagem: 'Bem-vindo', status: 1, logado: true },
    },
  });
  // A non-null status means the camera reply has been handled. Going on earlier could let that
  // request land after the reset, where it would take a reply meant for the profile or show up in
  // `server.requests`.
  await whenState(made.store, (state) => state.cameraState.status !== null);
  // From here `server.requests[0]` is the first request of the profile, and an empty list means
  // that the profile sent nothing.
  server.reset();
  act(() => navigationRef.navigate('Principal', { screen: 'Perfil' }));
  await screen.findByText('GRAVAR');
  return made;
}

const input = (label: string) => screen.getByLabelText(label);
/**
 * Only the labels named are changed; every other input keeps the value it was filled with from the
 * record.
 */
const type = (entries: Record<string, string>) =>
  Object.entries(entries).forEach(([label, text]) => fireEvent.changeText(input(label), text));
/**
 * The button is found by its accessible name, `Gravar`, which differs in case from the drawn text
 * `GRAVAR` that `openPerfil` waits for.
 */
const tapGravar = () => fireEvent.press(screen.getByRole('button', { name: 'Gravar' }));
/**
 * The keys are the inputs' labels: the shorthand `SENHA` gives both the label and, from the
 * constant, the text typed.
 */
const withPasswords = { SENHA, 'CONFIRMAR SENHA': SENHA };

const TERMS = 'TERMO DE CIÊNCIA DE MONITORAMENTO DE IMAGEM';

/**
 * The lines drawn in a colour: the error line is `formError`, the confirmation line `primary` (the terms
 * button's second line shares that colour).
 */
const linesIn = (color: string) =>
  screen
    .queryAllByText(/./)
    .filter((line) => drawnStyle(line).color === color)
    .map((line) => line.props.children as unknown)
    .filter((text) => text !== TERMS);

it('opens filled from the stored record, inside the keyboard shift; "GRAVAR" at once asks for the password', async () => {
  await openPerfil();
  expect(input('CPF').props.value).toBe('529.982.247-25');
  expect(input('EMAIL').props.value).toBe('demo@tavelon.test');
  expect(input('CELULAR').props.value).toBe('(11) 98765-4321');
  expect(input('SENHA').props.value).toBe('');
  expect(input('CONFIRMAR SENHA').props.value).toBe('');
  const frame = within(screen.getByTestId('KeyboardShiftView'));
  expect(frame.getByText('Carla Demonstração')).toBeOnTheScreen();
  expect(frame.getByText('Rua das Câmeras, 100 - São Paulo - SP')).toBeOnTheScreen();
  expect(frame.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();

  tapGravar();
  // The stored CPF, e-mail and mobile number pass, so the empty password is the first thing to
  // fail. The message is there without waiting: the checks run within the tap.
  expect(linesIn(colors.formError)).toEqual(['Informe o campo senha.']);
});

it('the inputs are filled once; the name and address lines follow the stored record', async () => {
  const { store } = await openPerfil();
  act(() => {
    store.dispatch(
      UsuarioActions.cacheUpdate({
        ...carla,
        nome: 'Carla Nova',
        endereco: 'Praça Nova, 1',
        email: 'outra@tavelon.test',
      }),
    );
  });
  const frame = within(screen.getByTestId('KeyboardShiftView'));
  // Waiting for the new name first proves that the screen was redrawn with the new record; only
  // then does the old e-mail in its input show that the inputs are not filled again.
  expect(await frame.findByText('Carla Nova')).toBeOnTheScreen();
  expect(frame.getByText('Praça Nova, 1')).toBeOnTheScreen();
  expect(input('EMAIL').props.value).toBe('demo@tavelon.test');
});

// Each row types over a valid record, so the rows also fix the order of the checks: CPF, e-mail,
// mobile number, password, confirmation. `no e-mail` empties the mobile number too and still gets
// the e-mail's message. Eleven equal digits need a rule of their own, since 11111111111 satisfies
// the check-digit sum. The mobile rows fail by length (ten digits), by the 1 where a 9 belongs
// after the area code, and by area code 10.
it.each<[string, Record<string, string>, string]>([
  [
    'every input empty',
    { CPF: '', EMAIL: '', CELULAR: '', SENHA: '', 'CONFIRMAR SENHA': '' },
    'Informe o campo cpf.',
  ],
  ['a CPF whose last digit is wrong', { CPF: '52998224724' }, 'Informe um cpf valido.'],
  ['a CPF of eleven equal digits', { CPF: '11111111111' }, 'Informe um cpf valido.'],
  ['an incomplete CPF', { CPF: '529982247' }, 'Informe um cpf valido.'],
  ['no e-mail', { EMAIL: '', CELULAR: '' }, 'Informe o campo email.'],
  ['no mobile number', { CELULAR: '' }, 'Informe o campo celular.'],
  ['an incomplete mobile number', { CELULAR: '1198765432' }, 'Informe um celular valido.'],
  ['a number that is no mobile', { CELULAR: '11187654321' }, 'Informe um celular valido.'],
  ['an unknown area code', { CELULAR: '10987654321' }, 'Informe um celular valido.'],
  ['no password', { SENHA: '', 'CONFIRMAR SENHA': SENHA }, 'Informe o campo senha.'],
  ['no confirmation', { SENHA }, 'A senha e a confirmação devem ser identicas.'],
  [
    'a confirmation that differs in case',
    { SENHA: 'abc', 'CONFIRMAR SENHA': 'ABC' },
    'A senha e a confirmação devem ser identicas.',
  ],
])('%s: its message alone shows, nothing is sent', async (_case, entries, message) => {
  await openPerfil();
  type(entries);
  tapGravar();
  expect(linesIn(colors.formError)).toEqual([message]);
  // Gives a request started late the time to reach the server; checked at once, the empty list
  // would prove little.
  await settle();
  expect(server.requests).toEqual([]);
});

it('a save: the body, the confirmation, the stored record without the password', async () => {
  const { store, persistor } = await openPerfil();
  server.reply({ body: envelope(null, 1, SAVED) });
  type({
    CPF: '11144477735',
    EMAIL: 'nova@tavelon.test',
    CELULAR: '21987654321',
    ...withPasswords,
  });
  // The input shows the number with its mask, while the body and the stored record below hold the
  // bare digits, 21987654321.
  expect(input('CELULAR').props.value).toBe('(21) 98765-4321');
  tapGravar();

  expect(await screen.findByText(SAVED)).toHaveStyle({ color: colors.primary });
  // Spread from the stored record so that `plano` is expected to survive. The typed CPF is kept
  // with its punctuation and written to both `cpf` and `cpf_cnpj`.
  const saved = {
    ...carla,
    cpf: '111.444.777-35',
    cpf_cnpj: '111.444.777-35',
    email: 'nova@tavelon.test',
    celular: '21987654321',
  };
  expect(server.requests).toEqual([
    { method: 'POST', url: '/api/usuario?id=1', body: expect.any(String) as unknown },
  ]);
  // An exact match, not a partial one: a lost or added field fails it. The password is in the body
  // alone, as the store's record on the next line is compared without it.
  expect(JSON.parse(server.requests[0].body)).toEqual({ ...saved, senha: SENHA });
  expect(store.getState().usuarioState.usuario).toEqual(saved);
  // The drawer's header follows the stored record (the closed drawer is out of screen readers' reach).
  expect(
    within(screen.getByTestId('DrawerMenu.header', { includeHiddenElements: true })).getByText(
      'nova@tavelon.test',
      { includeHiddenElements: true },
    ),
  ).toBeTruthy();
  // The inputs keep what was typed, both passwords included.
  expect(input('SENHA').props.value).toBe(SENHA);
  expect(input('CONFIRMAR SENHA').props.value).toBe(SENHA);

  // Writing to storage lags behind the store; the flush makes the snapshot current before it is
  // read.
  await persistor.flush();
  const stored = JSON.stringify(await storage.multiGet(await storage.getAllKeys()));
  // Shows that the saved record did reach storage, without which the absence of `senha` on the
  // next line would mean nothing.
  expect(stored).toContain('nova@tavelon.test');
  expect(stored).not.toContain('senha');
  expect(consoleLines.text()).not.toContain('nova&Senha');
});

it('fields left as stored: the mobile number goes as digits alone, the CPF in its stored form', async () => {
  // Here the record holds the CPF as bare digits and has no `cpf_cnpj`. The input shows the mask
  // all the same, the body keeps the stored digits, and `cpf_cnpj` is filled from the CPF.
  const { store } = await openPerfil({ ...carla, cpf: '52998224725', cpf_cnpj: undefined });
  // The status comes as the text `'1'` and must count as success just like the number.
  server.reply({ body: envelope(null, '1', SAVED) });
  expect(input('CPF').props.value).toBe('529.982.247-25');
  type(withPasswords);
  tapGravar();
  await screen.findByText(SAVED);
  expect(JSON.parse(server.requests[0].body)).toMatchObject({
    cpf: '52998224725',
    cpf_cnpj: '52998224725',
    celular: '11987654321',
  });
  expect(store.getState().usuarioState.usuario).toMatchObject({ celular: '11987654321' });
});

it('neither line is emptied by a later attempt', async () => {
  const { store } = await openPerfil();
  // Used in order: status 0 refuses the first tap, status 1 accepts the second.
  server.reply(
    { body: envelope(null, 0, 'CPF já cadastrado para outro usuário.') },
    { body: envelope(null, 1, SAVED) },
  );
  type(withPasswords);
  tapGravar();
  expect(await screen.findByText('CPF já cadastrado para outro usuário.')).toBeOnTheScreen();
  expect(store.getState().usuarioState.usuario).toEqual(carla);

  tapGravar();
  await screen.findByText(SAVED);
  // The refusal is still drawn after the successful save: the red line changes only when another
  // error replaces it, as the failed confirmation does below.
  expect(linesIn(colors.formError)).toEqual(['CPF já cadastrado para outro usuário.']);

  type({ 'CONFIRMAR SENHA': 'outra' });
  tapGravar();
  expect(linesIn(colors.formError)).toEqual(['A senha e a confirmação devem ser identicas.']);
  expect(linesIn(colors.primary)).toEqual([SAVED]);
  // The refusal, the save and the failed check leave no password in a log line.
  expect(consoleLines.text()).not.toMatch(/nova&Senha|outra/);
});

it('a fault of the code is logged as one and its own text shown, never taken for a lost connection', async () => {
  await openPerfil();
  // The rejection stands in for the request itself, so the error reaches the screen's handling as
  // a `TypeError` and not as a failure of the service.
  jest.spyOn(requests, 'editar').mockRejectedValue(new TypeError('usuario.id is undefined'));
  type(withPasswords);
  tapGravar();
  await waitFor(() =>
    expect(consoleLines.errorCalls()).toContainEqual([
      'Programming error:',
      'TypeError',
      'usuario.id is undefined',
    ]),
  );
  expect(linesIn(colors.formError)).toEqual(['usuario.id is undefined']);
});

// The body of the 500 reply reads as a successful save, so the row passes only if the HTTP status
// is judged before the envelope.
it.each<[string, ScriptedReply, string]>([
  [
    'an HTTP error',
    { status: 500, body: envelope(null, 1, SAVED) },
    apiErrorText('httpStatus', 500),
  ],
  ['a broken connection', { destroy: true }, apiErrorText('noConnection')],
  ['a body that is not JSON', { body: '<html>' }, apiErrorText('unreadableReply')],
])(
  '%s: its text in the red error line, a log line, the record unchanged',
  async (_case, reply, text) => {
    const { store, persistor } = await openPerfil();
    server.reply(reply);
    type(withPasswords);
    tapGravar();
    await waitFor(() =>
      expect(consoleLines.errorCalls()).toContainEqual(['Perfil: save failed', text]),
    );
    expect(linesIn(colors.formError)).toEqual([text]);
    expect(linesIn(colors.primary)).toEqual([]);
    expect(store.getState().usuarioState.usuario).toEqual(carla);
    await persistor.flush();
    expect(JSON.stringify(await storage.multiGet(await storage.getAllKeys()))).not.toContain(SENHA);
    expect(consoleLines.text()).not.toContain('nova&Senha');
  },
);

it('offline: the alert, nothing sent', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await openPerfil();
  // Connectivity is lost only once the profile is open, so the question asked by the tap is the
  // one that gets `false`.
  app.connectivity.answer(false);
  type(withPasswords);
  tapGravar();
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Sem conexão, conecte-se e tente novamente.'),
  );
  await settle();
  expect(server.requests).toEqual([]);
});

it('the body holds the texts of the tap, though the user types on while connectivity is asked', async () => {
  await openPerfil();
  server.reply({ body: envelope(null, 1, SAVED) });
  // Keeps the tap's connectivity question open until `answer(true)`, which leaves room to type
  // between the tap and the request.
  const answer = app.connectivity.holdNextAnswer();
  type({ ...withPasswords, EMAIL: 'no-toque@tavelon.test' });
  tapGravar();
  type({ EMAIL: 'depois@tavelon.test', SENHA: 'outra', 'CONFIRMAR SENHA': 'outra' });
  await answer(true);
  await screen.findByText(SAVED);
  expect(JSON.parse(server.requests[0].body)).toMatchObject({
    email: 'no-toque@tavelon.test',
    senha: SENHA,
  });
});

it('the photo and terms controls do nothing; the view-mode button works here too', async () => {
  const { store } = await openPerfil();
  fireEvent.press(screen.getByRole('button', { name: 'Adicionar foto' }));
  fireEvent.press(
    screen.getByRole('button', {
      name: 'Declaro que li e o aceito o termo de ciência de monitoramento de imagem',
    }),
  );
  expect(screen.getByText(TERMS)).toHaveStyle({
    color: colors.primary,
  });
  await settle();
  expect(server.requests).toEqual([]);
  expect(linesIn(colors.formError)).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Alternar visualização' }));
  // The mode is shared through the store: with 2 in place of 1, the mosaic goes from two columns
  // to one.
  expect(store.getState().cameraState.camerasViewMode).toBe(2);
});

// The user's record from the sign-in to the profile save: whatever password was typed, the record
// reaches the state, the stored snapshot, the profile's inputs and the save's body as the service sent
// it, less its password fields; the typed password is masked only where it stands as a word in the
// reply's text for the user.
describe('the record as the service sent it', () => {
  // `plano` is an object here, so the unknown field is followed through nested and not only as a
  // plain text.
  const maria: Usuario = {
    id: 3,
    nome: 'Maria dos Santos',
    endereco: 'Rua das Flores, 100 - Centro',
    cpf: '529.982.247-25',
    cpf_cnpj: '529.982.247-25',
    email: 'maria.teste@exemplo.com.br',
    celular: '(11) 98765-4321',
    plano: { nome: 'ouro', desde: '01/02/2024' },
  };
  const UPDATED = 'Dados atualizados com sucesso.';

  // Each row gives the case, the typed password, the status, the reply's message, the fields sent
  // beside the record, the message expected and the fields expected to stay. With `982`, masking
  // by mere occurrence would damage the CPF 529.982.247-25; with `dos`, it would damage `Dados
  // conferidos`. In the last row `senha`, its spelling with a long s and the nested `nova_senha`
  // all go, while `em` in the same nested object stays.
  it.each<[string, string, Status, string, Usuario, string, Usuario]>([
    // Each a piece of the user's own data: the CPF, the phone, the e-mail, the address, the name and
    // the envelope's `dados`, the text status, and the CPF's digits as a first password.
    ['982', '982', 1, 'Bem-vinda', {}, 'Bem-vinda', {}],
    ['98765', '98765', 1, 'Bem-vinda', {}, 'Bem-vinda', {}],
    ['teste', 'teste', 1, 'Bem-vinda', {}, 'Bem-vinda', {}],
    ['Flores', 'Flores', 1, 'Bem-vinda', {}, 'Bem-vinda', {}],
    ['dos', 'dos', 1, 'Dados conferidos', {}, 'Dados conferidos', {}],
    ['1, with status "1"', '1', '1', 'Bem-vinda', {}, 'Bem-vinda', {}],
    [
      'the CPF digits, as the record holds them',
      '52998224725',
      1,
      'Bem-vinda',
      { cpf: '52998224725', cpf_cnpj: '52998224725' },
      'Bem-vinda',
      { cpf: '52998224725', cpf_cnpj: '52998224725' },
    ],
    [
      'echoed under password fields and as a word of mensagem',
      'Pw-Hh-4471!',
      1,
      'Sua senha Pw-Hh-4471! vence amanhã.',
      { senha: 'Pw-Hh-4471!', ſenha: 'Pw-Hh-4471!', historico: [{ nova_senha: 'x', em: '01/02' }] },
      'Sua senha *********** vence amanhã.',
      { historico: [{ em: '01/02' }] },
    ],
  ])(
    'typed %p: the record whole in the state, the snapshot, the profile and the save',
    async (_case, senha, status, mensagem, sentBeside, shownMensagem, keptBeside) => {
      const record = { ...maria, ...keptBeside };
      // Tied to the camera path, so that the camera requests do not use up the single replies
      // queued for the sign-in and the save.
      server.replyAlways('/api/camera', { body: envelope([], 1, '') });
      server.reply({ body: envelope({ ...maria, ...sentBeside }, status, mensagem) });
      const { store, persistor } = await app.start();
      fireEvent.changeText(await screen.findByLabelText('LOGIN'), '529.982.247-25');
      fireEvent.changeText(input('SENHA'), senha);
      fireEvent.press(screen.getByRole('button', { name: 'Fazer Login' }));
      await waitFor(() => expect(shownRoutes()[0]).toBe('Principal'));

      const signedIn = { usuario: record, mensagem: shownMensagem, status, logado: true };
      // `status` is compared with its type: the row that sends `'1'` expects the text in the
      // state, not the number.
      expect(store.getState().usuarioState).toEqual(signedIn);
      await persistor.flush();
      const snapshot = JSON.parse((await storage.getItem('persist:root')) ?? '{}') as {
        usuarioState: string;
      };
      // Parsed twice because redux-persist stores each slice as a JSON string of its own inside
      // the root's JSON.
      expect(JSON.parse(snapshot.usuarioState)).toEqual(signedIn);

      act(() => navigationRef.navigate('Principal', { screen: 'Perfil' }));
      await screen.findByText('GRAVAR');
      expect(screen.getByText('Maria dos Santos')).toBeOnTheScreen();
      expect(screen.getByText('Rua das Flores, 100 - Centro')).toBeOnTheScreen();
      expect(input('CPF').props.value).toBe('529.982.247-25');
      expect(input('EMAIL').props.value).toBe('maria.teste@exemplo.com.br');
      expect(input('CELULAR').props.value).toBe('(11) 98765-4321');

      server.reply({ body: envelope(null, 1, UPDATED) });
      fireEvent.changeText(input('SENHA'), senha);
      fireEvent.changeText(input('CONFIRMAR SENHA'), senha);
      fireEvent.press(screen.getByRole('button', { name: 'Gravar' }));
      expect(await screen.findByText(UPDATED)).toBeOnTheScreen();
      // The requests are not reset in this test, so the sign-in and camera requests are in the
      // list as well and the save is picked by its method. If none is found, parsing the empty
      // text throws and the test fails.
      const save = server.requests.find((request) => request.method === 'POST');
      // The save changes only the mobile number, to bare digits; the CPF goes back in whichever
      // form the record held it.
      expect(JSON.parse(save?.body ?? '')).toEqual({ ...record, celular: '11987654321', senha });
      expect(store.getState().usuarioState.usuario).toEqual({ ...record, celular: '11987654321' });
      // Checked only where the service echoed the password: short ones such as `1` or `dos` can
      // occur in ordinary log text.
      if (sentBeside.senha) expect(consoleLines.text()).not.toContain(sentBeside.senha);
    },
  );
});
