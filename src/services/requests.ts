import { log } from '../platform/log';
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
// the reply, or fails with the client's ApiError. A reply to a request that carries a typed password
// comes back with that password masked wherever the reply repeats it.

export async function autenticar(cpf: string, senha: string): Promise<Envelope<Usuario>> {
  log('Autenticando usuario');
  const reply = await UsuarioService.autenticar(cpf, senha);
  return maskPassword(reply.data, senha);
}

/** The profile save: the record goes as it is, its new password included. */
export async function editar(usuario: Usuario): Promise<Envelope<unknown>> {
  const reply = await UsuarioService.editar(usuario);
  return typeof usuario.senha === 'string' ? maskPassword(reply.data, usuario.senha) : reply.data;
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
