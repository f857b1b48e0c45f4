import { log } from '../platform/log';
import { CameraService } from './CameraService';
import type { Camera, Envelope, Usuario } from './records';
import { UsuarioService } from './UsuarioService';

// The request functions the workflows call: each gives back the reply envelope alone, or fails with the
// client's ApiError.

export async function autenticar(cpf: string, senha: string): Promise<Envelope<Usuario>> {
  log('Autenticando usuario');
  const reply = await UsuarioService.autenticar(cpf, senha);
  return reply.data;
}

export async function carregarMinhasCameras(id: number | string): Promise<Envelope<Camera[]>> {
  const reply = await CameraService.carregarMinhasCameras(id);
  return reply.data;
}
