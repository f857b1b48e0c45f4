/*
 * Checks what the log functions hand to the console. Each test replaces a console method with a
 * silent spy, logs a value and compares the arguments of the first call with their redacted form:
 * no password fields, errors as messages, base64 pictures as lengths. The last group turns
 * `__DEV__` off and expects no call at all.
 */
import { error, log } from './log';

/**
 * Every argument of every call as one text, so a password left at any depth shows up in a plain
 * substring check.
 */
function captured(spy: jest.SpyInstance): string {
  return JSON.stringify(spy.mock.calls);
}

afterEach(() => jest.restoreAllMocks());

it('drops every senha field, at any depth, before writing', () => {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Listed twice below without being a cycle: both places must show the object in full, not as
  // circular.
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

// The last name begins with a long s, which `toLowerCase` leaves unchanged, so lowercasing alone
// would not match it to `senha`.
it.each(['Senha', 'SENHA', 'nova_senha', 'ſenha'])(
  'drops a password field named %s too',
  (field) => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    // `assenhorado` contains `senho`, not `senha`, so it must stay.
    error({ usuario: { id: 7, [field]: 'p4ss' }, [field]: 'p4ss', assenhorado: 'kept' });
    expect(spy.mock.calls[0]).toEqual([{ usuario: { id: 7 }, assenhorado: 'kept' }]);
  },
);

it('writes an error as its message alone, and survives a cycle', () => {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  // An extra property on the error, with a password in its URL, which must not be written beside
  // the message.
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

// A still image as the service sends it: a JPEG in base64.
const PICTURE = `/9j/4AAQSkZJRgABAQ${'EASABIAAD'.repeat(20)}Z==`;
/**
 * The picture has 18 + 20 * 9 + 3 = 201 characters, above the minimum of 100 for text without a
 * data URL prefix.
 */
const LENGTH_OF_PICTURE = `<base64, ${PICTURE.length} chars>`;

// The two-line case cuts the first copy's `==`, since padding is accepted only at the end: 199 + 1
// + 201 = 401 characters, or 2 * 201 - 1. The long sentence has 160 characters, but its spaces
// rule it out as base64.
it.each([
  ['a still image in a record', { imagem: PICTURE }, { imagem: LENGTH_OF_PICTURE }],
  [
    'a still image in a list, beside other fields',
    [{ uuid: 'u', imagem: PICTURE }],
    [{ uuid: 'u', imagem: LENGTH_OF_PICTURE }],
  ],
  ['a data URL, however short', 'data:image/jpg;base64,QUJD', '<base64, 26 chars>'],
  [
    'base64 in lines under any field name',
    { foto: `${PICTURE.slice(0, -2)}\n${PICTURE}` },
    { foto: `<base64, ${2 * PICTURE.length - 1} chars>` },
  ],
  // Kept whole:
  [
    'a short text of base64 letters',
    { imagem: 'QUJD', uuid: 'a1b2c3d4e5f6' },
    { imagem: 'QUJD', uuid: 'a1b2c3d4e5f6' },
  ],
  ['a long sentence', { endereco: 'Rua '.repeat(40) }, { endereco: 'Rua '.repeat(40) }],
])('a base64 picture is written as its length: %s', (_case, value, written) => {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  log(value);
  expect(spy.mock.calls[0]).toEqual([written]);
});

describe('a release build', () => {
  // The log functions read `__DEV__` at each call, so replacing it after the import works;
  // `restoreAllMocks` puts it back after each test.
  beforeEach(() =>
    jest.replaceProperty(globalThis as unknown as { __DEV__: boolean }, '__DEV__', false),
  );

  it.each([
    ['log', log],
    ['error', error],
  ] as const)('writes no %s line', (level, write) => {
    const spy = jest.spyOn(console, level).mockImplementation(() => {});
    write('Login', { cpf: '52998224725', email: 'ana@example.com' }, new Error('Tempo esgotado'));
    expect(spy).not.toHaveBeenCalled();
  });
});
