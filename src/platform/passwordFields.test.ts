import { isPasswordField, withoutPasswordFields } from './passwordFields';

it.each([
  'senha',
  'password',
  'SENHA',
  'Password',
  'senha_atual',
  'nova_senha',
  'senhaAntiga',
  'user_password',
  'ſenha', // a long s
  'ｓｅｎｈａ', // full-width letters
  'senha\u200B', // a zero-width space after it
  'se\u200Dnha', // a zero-width joiner inside
  ' senha ',
])('%p is a password field', (name) => {
  expect(isPasswordField(name)).toBe(true);
});

it.each([
  'dados',
  'mensagem',
  'status',
  'senh', // shorter than the word
  'ssenh',
  'assenhorado', // holds the word's letters inside, neither at its start nor its end
  'passe',
  'pass_word',
  'email',
])('%p is kept', (name) => {
  expect(isPasswordField(name)).toBe(false);
});

it('drops password fields at any depth, in records and lists, and nothing else', () => {
  const reply = {
    status: { codigo: 1, senha: 'x' },
    mensagem: { texto: 'ok', password: 'x' },
    dados: {
      id: 7,
      email: 'maria.teste@exemplo.com.br',
      senha: 'x',
      historico: [{ nova_senha: 'x', em: '01/02' }, 'x', 3, null],
      perfil: { ſenha: 'x', endereco: { rua: 'Rua das Flores', SENHA: 'x' } },
    },
  };
  expect(withoutPasswordFields(reply)).toEqual({
    status: { codigo: 1 },
    mensagem: { texto: 'ok' },
    dados: {
      id: 7,
      email: 'maria.teste@exemplo.com.br',
      historico: [{ em: '01/02' }, 'x', 3, null],
      perfil: { endereco: { rua: 'Rua das Flores' } },
    },
  });
});
