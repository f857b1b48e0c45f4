/*
 * Exercises the HTTP client end to end against a loopback server: a test queues replies, sends
 * through `apiClient` or `UsuarioService`, then looks at the result and at what the server
 * received. Failures take one path: `failureOf` turns a rejection into a value, and
 * `expectFailure` checks its kind, text and status before `expectNoTrace` searches it for request
 * data. The queued replies are shared state, so each must be set before the request that consumes
 * it. The deadline is tested twice, by stepping a fake clock and by spying on the timer functions.
 */
import { envelope, useFakeClock } from '../../test/fixtures';
import { LoopbackServer, refusingOrigin, setUpLoopbackService } from '../../test/loopbackServer';
import { serviceBaseUrl } from '../config';
import { apiClient, clientDefaults, joinBase } from './apiClient';
import { ApiError, apiErrorText, isApiError, type ApiErrorKind } from './apiError';
import { UsuarioService } from './UsuarioService';

const server = setUpLoopbackService();
/**
 * Distinctive enough that finding it in an error's text can only mean that the request leaked into
 * it.
 */
const SENHA = 'segredo-42';

it.each([
  ['/camera?id=7', `${serviceBaseUrl}camera?id=7`], // the leading slash never doubles the base's
  ['camera-imagem?id=3', `${serviceBaseUrl}camera-imagem?id=3`],
  ['https://stream.example:3001/start/5', 'https://stream.example:3001/start/5'],
])('joins %s to the build base as %s', (url, joined) => {
  expect(joinBase(serviceBaseUrl, url)).toBe(joined);
});

// The path received has no `/api` in front, which shows that the base was skipped. The body has no
// `status` or `dados`: the client asks only for a JSON record, not for an envelope.
it('sends an absolute URL unchanged, past the base path', async () => {
  server.reply({ body: { success: true, endereco: 'x' } });
  const reply = await apiClient.get(`${server.origin}/start/5`);
  expect(server.requests).toEqual([{ method: 'GET', url: '/start/5', body: '' }]);
  expect(reply.data).toEqual({ success: true, endereco: 'x' });
});

// The 0 is the envelope's own `status`, which the client doesn't read; only the HTTP status
// decides between reply and failure here.
it('hands a refusal (HTTP 200, status 0) to the caller as its envelope', async () => {
  const refusal = { status: 0, mensagem: 'Usuário ou senha inválidos', dados: null };
  server.reply({ body: refusal });
  await expect(UsuarioService.autenticar('1', SENHA)).resolves.toMatchObject({ data: refusal });
});

/** The error carries its kind, text and status alone: no URL, query, password or transport internals. */
function expectNoTrace(failure: ApiError) {
  // `message` and `stack` don't appear among the keys because `Error` defines them as
  // non-enumerable. Any extra property copied from a transport error would show up here.
  expect(Object.keys(failure).sort()).toEqual(
    failure.status === undefined ? ['kind', 'name'] : ['kind', 'name', 'status'],
  );
  expect(failure.cause).toBeUndefined();
  // JSON text leaves out the message and the stack, so both are added by hand.
  const traces = [JSON.stringify(failure), String(failure), failure.stack ?? ''].join('\n');
  for (const secret of [SENHA, 'usuario?', '127.0.0.1']) expect(traces).not.toContain(secret);
}

/** An envelope whose `dados` holds records `depth` deep, as JSON text. */
function nested(depth: number): string {
  // Built by repeating text, so no deep object has to be serialized: depth 2 gives
  // `"dados":{"a":{"a":1}}`. The envelope counts as level 0, so the innermost record sits at level
  // `depth`.
  return `{"status":1,"mensagem":"","dados":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}`;
}

// The innermost record is at level 40, under the client's limit of 64.
it('takes a reply nested as deep as a record of the service may be', async () => {
  server.reply({ body: nested(40) });
  await expect(apiClient.get('camera?id=1')).resolves.toMatchObject({ data: { status: 1 } });
});

/**
 * A request that succeeds yields undefined and so fails the `ApiError` check, instead of passing
 * unnoticed.
 */
async function failureOf(request: Promise<unknown>): Promise<ApiError> {
  const failure = await request.then(
    () => undefined,
    (rejection: unknown) => rejection,
  );
  expect(failure).toBeInstanceOf(ApiError);
  return failure as ApiError;
}

/** The failure has its kind, text and status, and no trace of the request. */
function expectFailure(failure: ApiError, kind: ApiErrorKind, status?: number) {
  expect(failure.kind).toBe(kind);
  expect(isApiError(failure, kind)).toBe(true);
  expect(failure.message).toBe(apiErrorText(kind, status));
  expect(failure.status).toBe(status);
  expect(failure).not.toHaveProperty('response');
  expectNoTrace(failure);
}

// The HTTP status is checked before the body is read, so a well-formed envelope under a 500 still
// fails as `httpStatus`. `5` parses as JSON but is no record. The 20,000-deep body is stopped at
// level 64 by a walk that keeps its own list instead of recursing.
it.each([
  [
    'HTTP 500 with an envelope',
    { status: 500, body: { status: 1, mensagem: 'ok', dados: {} } },
    'httpStatus',
    500,
  ],
  ['HTTP 404 with text', { status: 404, body: 'Not Found' }, 'httpStatus', 404],
  ['a body that is not JSON', { body: '<html>oops</html>' }, 'unreadableReply', undefined],
  ['an empty body', { body: '' }, 'emptyReply', undefined],
  ['a bare JSON value', { body: '5' }, 'unreadableReply', undefined],
  // Nested past any record of the service's: no walk over it may run out of stack.
  ['a body nested 20,000 deep', { body: nested(20_000) }, 'unreadableReply', undefined],
  ['a broken connection', { destroy: true }, 'noConnection', undefined],
] as const)(
  'fails on %s as %s, with its text and no trace of the request',
  async (_case, reply, kind, status) => {
    server.reply(reply);
    expectFailure(await failureOf(UsuarioService.autenticar('52998224725', SENHA)), kind, status);
  },
);

describe('past 5000 ms', () => {
  beforeEach(useFakeClock);
  afterEach(() => jest.useRealTimers());

  it.each([
    // The transport's idle timer alone would wait for ever: each byte restarts it.
    ['a reply that trickles in', { trickleMs: 300, body: { status: 1, mensagem: '', dados: {} } }],
    ['a reply that comes late', { delayMs: 5300, body: { status: 1, mensagem: '', dados: {} } }],
  ])('%s fails as timedOut, with its text and no trace of the request', async (_case, reply) => {
    server.reply(reply);
    // Set as soon as the request settles, so the test can tell that it is still pending without
    // awaiting it.
    let failed = false;
    const failing = failureOf(UsuarioService.autenticar('52998224725', SENHA)).finally(() => {
      failed = true;
    });
    // The request must have reached the server before the clock moves, so that the deadline falls
    // in the middle of an exchange.
    await server.received(1);
    // Pins the deadline exactly: still pending at 4999 ms, failed 1 ms later.
    await jest.advanceTimersByTimeAsync(4999);
    expect(failed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expectFailure(await failing, 'timedOut');
  });
});

it('fails on a refused connection with the no-connection text', async () => {
  const origin = await refusingOrigin();
  // Being absolute, the URL bypasses the loopback base. It carries the password, which the
  // transport's own error might repeat.
  const failure = await failureOf(apiClient.get(`${origin}/api/usuario?cpf=1&senha=${SENHA}`));
  expect(failure.kind).toBe('noConnection');
  expectNoTrace(failure);
});

it.each([
  ['CPF', '\uD83D52998224725', SENHA],
  ['password', '52998224725', 'senha\uDC00'],
])(
  'a %s with a lone surrogate fails with a readable text and sends nothing',
  async (_case, cpf, senha) => {
    // `query` throws while the URL is being built, before there is a promise; the async wrapper
    // turns that throw into a rejection that `failureOf` can catch.
    const failure = await failureOf((async () => UsuarioService.autenticar(cpf, senha))());
    expect(failure.kind).toBe('unsendableText');
    expect(failure.message).toMatch(/caracteres que não podem ser enviados/);
    expect(server.requests).toEqual([]);
  },
);

// Each platform is asked to follow no redirect; the loopback transport follows one anyway, as React
// Native's own fetch does. The web's opaque reply is for the browser tests.
describe('a redirect on the phones', () => {
  // A second server gives the redirect a different origin to land on.
  const elsewhere = new LoopbackServer();
  beforeAll(() => elsewhere.start());
  afterEach(() => elsewhere.reset());
  afterAll(() => elsewhere.close());

  it.each([301, 302, 303, 307, 308])(
    'a %s to another origin fails as an HTTP error, and its reply is not handed over',
    async (status) => {
      server.reply({ status, headers: { location: `${elsewhere.origin}/api/usuario` } });
      elsewhere.reply({ body: envelope({ id: 1 }, 1, 'de outro lugar') });
      const failure = await failureOf(UsuarioService.autenticar('52998224725', SENHA));
      expect(failure.kind).toBe('httpStatus');
      // Without a status the text reads "HTTP 3xx": the transport followed the redirect, so the
      // client never saw the original code.
      expect(failure.message).toBe(apiErrorText('httpStatus'));
      expect(failure.message).toMatch(/HTTP 3xx/);
      expectNoTrace(failure);
    },
  );

  it('a 307 to another path of the service fails too, though the platform followed it', async () => {
    // Consumed in order: the 307 answers the first request, the 200 the one that the transport
    // makes by following it. That last reply looks successful, so only the address where it ended
    // gives the redirect away.
    server.reply(
      { status: 307, headers: { location: '/api/outro' } },
      { body: envelope({ id: 7 }, 1, 'ok') },
    );
    const failure = await failureOf(UsuarioService.autenticar('52998224725', SENHA));
    expect(failure.message).toBe(apiErrorText('httpStatus'));
    expect(server.requests.map((request) => request.url)).toEqual([
      `/api/usuario?cpf=52998224725&senha=${SENHA}`,
      '/api/outro',
    ]);
  });

  // Here the 302 itself reaches the client, so the text can name the number.
  it('a 302 that the platform did not follow fails with its status', async () => {
    server.reply({ status: 302, body: envelope({ id: 7 }, 1, 'ok') });
    const failure = await failureOf(UsuarioService.autenticar('52998224725', SENHA));
    expect(failure.message).toBe(apiErrorText('httpStatus', 302));
  });
});

it('asks the phone to keep no reply and no cookie, and to follow no redirect', async () => {
  // The client looks up `transport` on this object at each request, so the spy sees the calls and
  // still passes them on.
  const send = jest.spyOn(clientDefaults, 'transport');
  server.reply({ body: envelope(null) }, { body: envelope(null) });
  await apiClient.get('camera?id=1');
  await apiClient.post('usuario?id=1', { id: 1 });
  for (const [, init] of send.mock.calls) {
    expect(init).toMatchObject({ credentials: 'omit', redirect: 'manual' });
  }
  expect(send.mock.calls[1][1]).toMatchObject({ method: 'POST', body: '{"id":1}' });
  expect(server.headers.map((headers) => headers['cache-control'])).toEqual([
    'no-store, no-cache',
    'no-store, no-cache',
  ]);
  expect(server.headers[1]['content-type']).toBe('application/json');
  send.mockRestore();
});

describe('the 5000 ms deadline', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a JSON record', { body: { status: 1, mensagem: '', dados: [] } }],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['an empty body', { body: '' }],
    ['a bare JSON value', { body: '5' }],
    ['HTTP 500', { status: 500, body: 'erro' }],
    ['a broken connection', { destroy: true }],
  ])('ends with the request on %s', async (_case, reply) => {
    server.reply(reply);
    // Both spies must be in place before the request, since the client starts its timer as it
    // sends.
    const started = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    await apiClient.get('camera?id=1').catch(() => undefined);
    // Keeps the handles of the 5000 ms timers alone; calls and results share an index, which pairs
    // each delay with its handle.
    const timers = started.mock.calls.flatMap(([, ms], call) =>
      ms === 5000 ? [started.mock.results[call].value as unknown] : [],
    );
    // With no timer found, the next check would pass on an empty list.
    expect(timers.length).toBeGreaterThan(0);
    expect(cleared.mock.calls.map(([timer]) => timer)).toEqual(expect.arrayContaining(timers));
  });
});
