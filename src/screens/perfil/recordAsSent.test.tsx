// The user's record from the sign-in to the profile save, on the real store, workflows and screens
// against a loopback service: whatever password was typed, the record reaches the state, the stored
// snapshot, the profile's inputs and the save's body as the service sent it, less its password fields;
// the typed password is masked only where it stands as a word in the reply's text for the user.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureConsole, envelope } from '../../../test/fixtures';
import { setUpLoopbackService } from '../../../test/loopbackServer';
import { setUpApp, shownRoutes } from '../../../test/renderApp';
import { navigationRef } from '../../app/navigation';
import { storage } from '../../platform/storage';
import type { Status, Usuario } from '../../services/records';

const server = setUpLoopbackService();
const app = setUpApp();
let consoleLines: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  await storage.clear();
  consoleLines = captureConsole();
});
afterEach(() => jest.restoreAllMocks());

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
const SAVED = 'Dados atualizados com sucesso.';

const input = (label: string) => screen.getByLabelText(label);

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
    server.replyAlways('/api/camera', { body: envelope([], 1, '') });
    server.reply({ body: envelope({ ...maria, ...sentBeside }, status, mensagem) });
    const { store, persistor } = await app.start();
    fireEvent.changeText(await screen.findByLabelText('LOGIN'), '529.982.247-25');
    fireEvent.changeText(input('SENHA'), senha);
    fireEvent.press(screen.getByRole('button', { name: 'Fazer Login' }));
    await waitFor(() => expect(shownRoutes()[0]).toBe('Principal'));

    const signedIn = { usuario: record, mensagem: shownMensagem, status, logado: true };
    expect(store.getState().usuarioState).toEqual(signedIn);
    await persistor.flush();
    const snapshot = JSON.parse((await storage.getItem('persist:root')) ?? '{}');
    expect(JSON.parse(snapshot.usuarioState)).toEqual(signedIn);

    act(() => navigationRef.navigate('Principal', { screen: 'Perfil' }));
    await screen.findByText('GRAVAR');
    expect(screen.getByText('Maria dos Santos')).toBeOnTheScreen();
    expect(screen.getByText('Rua das Flores, 100 - Centro')).toBeOnTheScreen();
    expect(input('CPF').props.value).toBe('529.982.247-25');
    expect(input('EMAIL').props.value).toBe('maria.teste@exemplo.com.br');
    expect(input('CELULAR').props.value).toBe('(11) 98765-4321');

    server.reply({ body: envelope(null, 1, SAVED) });
    fireEvent.changeText(input('SENHA'), senha);
    fireEvent.changeText(input('CONFIRMAR SENHA'), senha);
    fireEvent.press(screen.getByRole('button', { name: 'Gravar' }));
    expect(await screen.findByText(SAVED)).toBeOnTheScreen();
    const save = server.requests.find((request) => request.method === 'POST');
    expect(JSON.parse(save?.body ?? '')).toEqual({ ...record, celular: '11987654321', senha });
    expect(store.getState().usuarioState.usuario).toEqual({ ...record, celular: '11987654321' });
    if (sentBeside.senha) expect(consoleLines.text()).not.toContain(sentBeside.senha);
  },
);
