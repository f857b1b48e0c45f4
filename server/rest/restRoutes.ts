import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';
import { readFile } from 'node:fs/promises';

import type { CameraRecord } from '../data/cameraRecord';
import { cpfDigits, isValidCpf } from './cpf';
import { AttemptLimits, type Limit } from './attemptLimits';
import { EDITABLE_FIELDS, type CameraRow, type Database, type UserChanges } from '../data/db';
import { stillFile } from '../data/fixtures';
import { isOwnOrigin } from '../http/appOrigin';
import { sendError } from '../http/httpApp';
import { keyOf } from './input';
import { hashPassword, verifyPassword } from './password';
import { isNoObject, USER_BODY_SCHEMA, type UserBody, userBodyRefusal } from './userBody';
import { resolveMarkers } from './schedule';

// The REST service under /api/. Every reply is the envelope {status, mensagem, dados}: status 1
// when it did what was asked, 0 with a Portuguese text when it refuses. HTTP errors are kept for
// requests it cannot read.

export interface RestContext {
  db: Database;
  now: () => Date;
  /** The https stream port in use: the port of every camera's mosaic stream. */
  streamTlsPort: () => number;
  /** The address that the service listens on, which the web app's origin may name. */
  host: string;
  /** Failed sign-ins that one client address may make in SIGN_IN_WINDOW_MS; default 10. */
  maxFailedSignIns?: number;
  /** Wrong passwords that one account takes in an hour from all addresses together; default 50. */
  maxFailedSignInsPerAccount?: number;
  /** Profile saves that one client address may make in SAVE_WINDOW_MS; default 10. */
  maxSaves?: number;
}

export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
export const ACCOUNT_WINDOW_MS = 60 * 60 * 1000;
export const SAVE_WINDOW_MS = 15 * 60 * 1000;

const envelope = (status: 0 | 1 | '1', mensagem: string, dados: unknown) => ({
  status,
  mensagem,
  dados,
});

/** A query value, when it was given once. */
function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
}

/** Refuses a request that a page of another web site sends in the user's browser. */
function foreignOrigin(host: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isOwnOrigin(request.headers.origin, host, request.socket.localPort)) {
      return sendError(reply, 403, 'Este serviço não atende a pedidos de outros sites.');
    }
  };
}

/** The refusal of an attempt whose limit is full, with the wait in its text and in Retry-After. */
function limited(reply: FastifyReply, retryAfterMs: number, text: string, dados: unknown) {
  reply.header('retry-after', Math.ceil(retryAfterMs / 1000));
  return envelope(0, text.replace('{wait}', minutesText(retryAfterMs)), dados);
}

export function registerRestRoutes(app: FastifyInstance, context: RestContext): void {
  const { db, now, streamTlsPort } = context;
  const limits = new AttemptLimits(db, () => now().getTime());
  const perAddress: Limit = { max: context.maxFailedSignIns ?? 10, windowMs: SIGN_IN_WINDOW_MS };
  const perAccount: Limit = {
    max: context.maxFailedSignInsPerAccount ?? 50,
    windowMs: ACCOUNT_WINDOW_MS,
  };
  const saves: Limit = { max: context.maxSaves ?? 10, windowMs: SAVE_WINDOW_MS };
  const ownOrigin = { preHandler: foreignOrigin(context.host) };

  function cameraRecord(camera: CameraRow, at: Date, resolved?: Map<string, string>): CameraRecord {
    return {
      camera_fk: camera.camera_fk,
      ...resolveMarkers(camera.record, at, resolved),
      porta_stream: streamTlsPort(),
      ...(camera.uuid_in_list ? { uuid: camera.uuid } : {}),
    };
  }

  app.get('/api/usuario', ownOrigin, async (request, reply) => {
    const cpf = queryText(request, 'cpf');
    const senha = queryText(request, 'senha');
    if (!cpf || !senha) return envelope(0, 'Informe o CPF e a senha.', {});
    const digits = cpfDigits(cpf);
    // Every try takes a place before its password is checked, under its address and under the CPF
    // (known or not, so that the limit tells nothing of which CPFs exist), and one that succeeds
    // gives it back: tries sent all at once cannot slip past the limits while they are checked, and
    // wait for those under way rather than count them as failed.
    const place = await limits.takeOnceSettled([
      { key: `sign-in:${request.ip}`, limit: perAddress },
      ...(digits ? [{ key: `account:${digits}`, limit: perAccount }] : []),
    ]);
    if (!place.allowed) {
      return limited(
        reply,
        place.retryAfterMs,
        'Muitas tentativas sem sucesso. Aguarde {wait} e tente novamente.',
        {},
      );
    }
    let signedIn = false;
    try {
      const credentials = digits ? db.credentialsByCpf(digits) : undefined;
      // The same refusal, after the same work, for an unknown CPF and a wrong password: neither the
      // text nor the time taken tells which CPFs exist.
      const client = { kind: 'sign-in', address: request.ip };
      if (!(await verifyPassword(senha, credentials?.password_hash, client)) || !credentials) {
        return envelope(0, 'CPF ou senha inválidos.', {});
      }
      signedIn = true;
      return envelope(1, 'Login efetuado com sucesso.', db.user(credentials.id));
    } finally {
      if (signedIn) place.giveBack();
      else place.keep();
    }
  });

  const save = { ...ownOrigin, schema: { body: USER_BODY_SCHEMA }, attachValidation: true };
  app.post('/api/usuario', save, async (request, reply) => {
    const problems = request.validationError?.validation as
      FastifySchemaValidationError[] | undefined;
    const problem = problems?.[0];
    if (problem && isNoObject(problem)) {
      return sendError(reply, 400, 'O corpo da requisição deve ser um objeto JSON.');
    }
    const body = request.body as UserBody;
    const id = keyOf(queryText(request, 'id'));
    if (id === undefined || !db.user(id)) return envelope(0, 'Usuário não encontrado.', null);
    if (keyOf(body.id) !== id) return envelope(0, 'Os dados não são deste usuário.', null);
    if (problem) return envelope(0, userBodyRefusal(problem), null);
    const changes: UserChanges = {};
    for (const field of EDITABLE_FIELDS) {
      if (body[field] !== undefined) changes[field] = body[field];
    }
    const newCpf = changes.cpf === undefined ? undefined : cpfDigits(changes.cpf);
    if (newCpf === null || (newCpf !== undefined && !isValidCpf(newCpf))) {
      return envelope(0, 'CPF inválido.', null);
    }
    const place = limits.take([{ key: `save:${request.ip}`, limit: saves }]);
    if (!place.allowed) {
      return limited(
        reply,
        place.retryAfterMs,
        'Muitas alterações em pouco tempo. Aguarde {wait} e tente novamente.',
        null,
      );
    }
    const passwordHash = await hashPassword(body.senha, { kind: 'save', address: request.ip });
    // From here on nothing awaits: the check and the write see the same data.
    const owner = newCpf === undefined ? undefined : db.credentialsByCpf(newCpf);
    if (owner && owner.id !== id) return envelope(0, 'CPF já cadastrado para outro usuário.', null);
    db.updateUser(id, changes, passwordHash);
    return envelope(1, 'Dados atualizados com sucesso!', db.user(id));
  });

  app.get('/api/camera', (request) => {
    const id = keyOf(queryText(request, 'id'));
    if (id === undefined || !db.user(id)) return envelope(0, 'Usuário não encontrado.', []);
    const at = now();
    const resolved = new Map<string, string>();
    // The list's status comes as a text, as the service may send it: the app compares it loosely.
    return envelope(
      '1',
      '',
      db.camerasOf(id).map((camera) => cameraRecord(camera, at, resolved)),
    );
  });

  app.get('/api/camera-imagem', async (request) => {
    const cameraFk = keyOf(queryText(request, 'id'));
    const camera = cameraFk === undefined ? undefined : db.camera(cameraFk);
    if (!camera) return envelope(0, 'Câmera não encontrada.', []);
    const imagem = (await readFile(stillFile(camera.camera_fk))).toString('base64');
    // The port comes as a text here and as a number in the camera list: the app takes both.
    return envelope(1, '', [{ imagem, uuid: camera.uuid, porta_stream: String(streamTlsPort()) }]);
  });

  app.get('/api/reset-password', ownOrigin, (request) => {
    const email = queryText(request, 'email')?.trim();
    if (!email || db.userIdByEmail(email) === undefined) {
      return envelope(0, '', 'E-mail não encontrado');
    }
    return envelope(1, '', 'Enviamos as instruções para redefinir a senha para o seu e-mail.');
  });
}
