import { log } from '../platform/log';
import { withoutPasswordFields } from '../platform/passwordFields';
import { isApiError } from './apiError';
import { CameraService } from './CameraService';
import { maskPassword } from './maskPassword';
import {
  isRecord,
  type Camera,
  type CameraImagem,
  type Envelope,
  type StartReply,
  type Usuario,
} from './records';
import { StreamService } from './StreamService';
import { UsuarioService } from './UsuarioService';

// The request functions that the workflows and screens call: each gives back what its caller reads of
// the reply, or fails with the client's ApiError.

/**
 * The reply to a request that carried a typed password, as the app takes it: without password
 * fields, and with the password masked where it stands as a word in its texts for the user
 * (`mensagem`, and `dados` when it is a text). Everything else stays as the service sent it.
 */
function guarded<T>(reply: Envelope<T>, senha: string): Envelope<T> {
  // A copy: its texts are written over below.
  const kept = withoutPasswordFields(reply) as Envelope<T>;
  if (typeof kept.mensagem === 'string') kept.mensagem = maskPassword(kept.mensagem, senha);
  if (typeof kept.dados === 'string') kept.dados = maskPassword(kept.dados, senha) as T;
  return kept;
}

export async function autenticar(cpf: string, senha: string): Promise<Envelope<Usuario>> {
  log('Autenticando usuario');
  const reply = await UsuarioService.autenticar(cpf, senha);
  return guarded(reply.data, senha);
}

/** The profile save: the record goes as it is, its new password included. */
export async function editar(usuario: Usuario): Promise<Envelope<unknown>> {
  const reply = await UsuarioService.editar(usuario);
  return guarded(reply.data, typeof usuario.senha === 'string' ? usuario.senha : '');
}

export async function carregarMinhasCameras(id: number | string): Promise<Envelope<Camera[]>> {
  const reply = await CameraService.carregarMinhasCameras(id);
  return reply.data;
}

export async function recuperarSenha(email: string): Promise<Envelope<unknown>> {
  const reply = await UsuarioService.recuperarSenha(email);
  return reply.data;
}

/**
 * The first record of a camera's `camera-imagem` reply: the one to use. A reply that names none (an
 * empty body, or an empty `dados` list) gives null, for the caller to change nothing, and is no
 * failure. A reply without a `dados` list, or whose first element is no record, fails.
 */
export async function obterImagem(camera_fk: Camera['camera_fk']): Promise<CameraImagem | null> {
  let body: unknown;
  try {
    body = (await CameraService.obterImagem(camera_fk)).data;
  } catch (err) {
    if (isApiError(err, 'emptyReply')) return null;
    throw err;
  }
  const dados = isRecord(body) ? body.dados : undefined;
  if (Array.isArray(dados) && dados.length === 0) return null;
  const first: unknown = Array.isArray(dados) ? dados[0] : undefined;
  if (!isRecord(first)) throw new Error('Resposta sem dados da imagem da câmera.');
  return first;
}

/** Asks the streaming server to start a camera's live stream. */
export async function startStream(camera_fk: number | string): Promise<StartReply> {
  const reply = await StreamService.iniciar(camera_fk);
  return reply.data;
}
