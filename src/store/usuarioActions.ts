import type { Status, Usuario } from '../services/records';
import {
  USER_CACHE_RESET,
  USER_CACHE_UPDATE,
  USER_LOGIN_REQUESTED,
  USUARIO_REQUEST_ERROR,
  USUARIO_REQUEST_SUCCESS,
} from './actionTypes';

export interface LoginRequested {
  type: typeof USER_LOGIN_REQUESTED;
  payload: { cpf: string; senha: string };
}
export interface UsuarioCacheUpdate {
  type: typeof USER_CACHE_UPDATE;
  payload: { usuario: Usuario };
}
export interface UsuarioCacheReset {
  type: typeof USER_CACHE_RESET;
}
/** Built by the login workflow alone. `usuario` is null when the reply's `dados` holds no record. */
export interface UsuarioRequestSuccess {
  type: typeof USUARIO_REQUEST_SUCCESS;
  payload: { usuario: Usuario | null; status: Status; mensagem: string; logado: boolean };
}
/** Built by the login workflow alone. */
export interface UsuarioRequestError {
  type: typeof USUARIO_REQUEST_ERROR;
  payload: { mensagem: string };
}

export type UsuarioAction =
  | LoginRequested
  | UsuarioCacheUpdate
  | UsuarioCacheReset
  | UsuarioRequestSuccess
  | UsuarioRequestError;

/** The user actions that screens dispatch. */
export const UsuarioActions = {
  /** Sign in; starts the login workflow. */
  autenticar: (cpf: string, senha: string): LoginRequested => ({
    type: USER_LOGIN_REQUESTED,
    payload: { cpf, senha },
  }),
  /** The profile as last saved replaces the stored user record. */
  cacheUpdate: (usuario: Usuario): UsuarioCacheUpdate => ({
    type: USER_CACHE_UPDATE,
    payload: { usuario },
  }),
  /** Sign-out: back to the initial user state. */
  cacheReset: (): UsuarioCacheReset => ({ type: USER_CACHE_RESET }),
};
