import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { captureConsole, envelope, whenState } from '../../test/fixtures';
import { setUpLoopbackService } from '../../test/loopbackServer';
import { setUpApp } from '../../test/renderApp';
import { navigationRef } from '../app/navigation';
import { FailureView } from '../components/FailureView';
import { OfflinePicture } from '../components/OfflinePicture';
import { storage } from '../platform/storage';

// Every message that a screen shows is heard: on Android its live region says it ("assertive" for a
// failed check or a refusal, "polite" for a confirmation); iOS has no live regions, so the screen
// says it once as it appears or changes. The focus stays where it is.

const server = setUpLoopbackService();
const app = setUpApp();
let said: jest.SpyInstance;

beforeEach(async () => {
  await storage.clear();
  captureConsole();
  said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
});
afterEach(() => jest.restoreAllMocks());

/** The politeness of the live region that holds `node`, or null outside one. */
function regionOf(node: ReactTestInstance): string | null {
  for (let at: ReactTestInstance | null = node; at; at = at.parent)
    if (at.props.accessibilityLiveRegion) return at.props.accessibilityLiveRegion as string;
  return null;
}

const timesSaid = (text: string) => said.mock.calls.filter(([line]) => line === text).length;

/** `text` shows, and is heard as its platform hears it: once on iOS, by its region on Android. */
async function expectHeard(text: string, politeness: 'assertive' | 'polite', times = 1) {
  const line = await screen.findByText(text);
  expect(regionOf(line)).toBe(politeness);
  if (Platform.OS === 'ios') expect(timesSaid(text)).toBe(times);
  // Android's region says it by itself: nothing is said over it.
  else expect(said).not.toHaveBeenCalled();
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

it('sign-in: the check lines and the refusal, each heard once, not again as the screen draws', async () => {
  await app.start();
  await screen.findByText('Fazer Login');
  press('Fazer Login');
  await expectHeard('Preencha o CPF, por favor.', 'assertive');
  // The line stays as the user types: drawn again, it is not said again.
  type('LOGIN', '529.982.247-25');
  await expectHeard('Preencha o CPF, por favor.', 'assertive');

  server.reply({ body: envelope({}, 0, 'CPF ou senha inválidos.') });
  press('Fazer Login');
  await expectHeard('Preencha a Senha, por favor.', 'assertive');
  type('SENHA', 'errada');
  press('Fazer Login');
  await expectHeard('CPF ou senha inválidos.', 'assertive');
  type('SENHA', 'errada2');
  expect(screen.getByText('CPF ou senha inválidos.')).toBeOnTheScreen();
  if (Platform.OS === 'ios') expect(timesSaid('CPF ou senha inválidos.')).toBe(1);
});

async function openRecovery() {
  await app.start();
  await screen.findByText('Fazer Login');
  press('Recuperar senha');
  await screen.findByText('RECUPERAR SENHA');
}

it('recovery: the check line and the refusal are alerts, the confirmation is polite', async () => {
  await openRecovery();
  press('Recuperar senha');
  await expectHeard('Preencha o email, por favor.', 'assertive');

  server.reply({ body: envelope('E-mail não encontrado', 0) });
  type('EMAIL', 'ana@tavelon.test');
  press('Recuperar senha');
  await expectHeard('E-mail não encontrado', 'assertive');

  server.reply({ body: envelope('Enviamos um e-mail com as instruções.', 1) });
  press('Recuperar senha');
  await expectHeard('Enviamos um e-mail com as instruções.', 'polite');
});

it('profile: its error line is an alert and its confirmation polite', async () => {
  server.reply({ body: envelope([], 1, '') });
  const { store } = await app.start({
    preloadedState: {
      usuarioState: {
        usuario: {
          id: 1,
          cpf: '529.982.247-25',
          email: 'demo@tavelon.test',
          celular: '(11) 98765-4321',
        },
        mensagem: null,
        status: 1,
        logado: true,
      },
    },
  });
  await whenState(store, (state) => state.cameraState.status !== null);
  server.reset();
  act(() => navigationRef.navigate('Principal', { screen: 'Perfil' }));
  await screen.findByText('GRAVAR');
  press('Gravar');
  await expectHeard('Informe o campo senha.', 'assertive');

  server.reply({ body: envelope(null, 1, 'Dados atualizados com sucesso!') });
  type('SENHA', 'nova&Senha 1');
  type('CONFIRMAR SENHA', 'nova&Senha 1');
  press('Gravar');
  await expectHeard('Dados atualizados com sucesso!', 'polite');
});

it.each([
  ['the offline picture', () => <OfflinePicture />, 'Sem conexão'],
  [
    'a failure',
    () => (
      <FailureView
        message="Não foi possível mostrar esta tela."
        action="Voltar"
        onAction={() => {}}
      />
    ),
    'Não foi possível mostrar esta tela.',
  ],
])(
  '%s: heard as it appears, not as it is drawn again, and again when it comes back',
  (_case, draw, text) => {
    const view = render(draw());
    // The picture speaks through its label.
    const shown = screen.queryByText(text) ?? screen.getByLabelText(text);
    expect(regionOf(shown)).toBe('assertive');
    const expected = (times: number) => (Platform.OS === 'ios' ? times : 0);
    expect(timesSaid(text)).toBe(expected(1));
    view.rerender(draw());
    expect(timesSaid(text)).toBe(expected(1));
    view.unmount();
    render(draw());
    expect(timesSaid(text)).toBe(expected(2));
  },
);
