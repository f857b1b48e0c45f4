import { error, log } from './log';

function captured(spy: jest.SpyInstance): string {
  return JSON.stringify(spy.mock.calls);
}

afterEach(() => jest.restoreAllMocks());

it('drops every senha field, at any depth, before writing', () => {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  const shared = { senha: 'p4ss', cpf: '1' };
  log('Login', {
    action: { type: 'X', payload: { cpf: '52998224725', senha: 'p4ss' } },
    list: [{ usuario: { senha: 'p4ss', nome: 'Ana' } }, shared, shared],
  });
  expect(captured(spy)).not.toContain('p4ss');
  expect(spy.mock.calls[0][1]).toEqual({
    action: { type: 'X', payload: { cpf: '52998224725' } },
    list: [{ usuario: { nome: 'Ana' } }, { cpf: '1' }, { cpf: '1' }],
  });
});

it.each(['Senha', 'SENHA', 'sEnha'])('drops a password field named %s too', (field) => {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  error({ usuario: { id: 7, [field]: 'p4ss' }, [field]: 'p4ss', senhas: 'kept' });
  expect(spy.mock.calls[0]).toEqual([{ usuario: { id: 7 }, senhas: 'kept' }]);
});

it('writes an error as its message alone, and survives a cycle', () => {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  const failure = Object.assign(new Error('Tempo esgotado'), {
    config: { url: '/usuario?senha=p4ss' },
  });
  const cyclic: Record<string, unknown> = { name: 'loop' };
  cyclic.self = cyclic;
  error('Falhou', failure, cyclic);
  expect(spy.mock.calls[0]).toEqual([
    'Falhou',
    'Tempo esgotado',
    { name: 'loop', self: '[Circular]' },
  ]);
});
