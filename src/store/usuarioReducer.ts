import type { Action } from 'redux';

import { log } from '../platform/log';
import { withoutPasswordFields } from '../platform/passwordFields';
import type { Status, Usuario } from '../services/records';
import {
  USER_CACHE_RESET,
  USER_CACHE_UPDATE,
  USUARIO_REQUEST_ERROR,
  USUARIO_REQUEST_SUCCESS,
} from './actionTypes';
import type { UsuarioAction } from './usuarioActions';

export interface UsuarioState {
  /** The signed-in user; null when the last sign-in reply held no user record. */
  usuario: Usuario | null;
  /** Text of the last sign-in reply or failure. */
  mensagem: string | null;
  /** `status` of the last sign-in reply; 1 means signed in. */
  status: Status | null;
  logado: boolean;
}

export const initialUsuarioState: UsuarioState = {
  usuario: {},
  mensagem: null,
  status: null,
  logado: false,
};

/**
 * A user record as the store keeps it: never with a password field, at any depth (a record inside it,
 * a list of records), which would then be persisted.
 */
export function withoutSenha(usuario: Usuario | null): Usuario | null {
  return withoutPasswordFields(usuario) as Usuario | null;
}

export function usuarioReducer(
  state: UsuarioState = initialUsuarioState,
  action: Action,
): UsuarioState {
  log({ action });
  // Every action of the app reaches this reducer; only the user types are handled below.
  const known = action as UsuarioAction;
  switch (known.type) {
    case USER_CACHE_UPDATE:
      return logged({ ...state, usuario: withoutSenha(known.payload.usuario) });
    case USER_CACHE_RESET:
      return initialUsuarioState;
    case USUARIO_REQUEST_SUCCESS:
    case USUARIO_REQUEST_ERROR:
      // The reply's `mensagem` and `status` are kept as they came, and may be records too.
      return logged({
        ...state,
        ...(withoutPasswordFields(known.payload) as typeof known.payload),
      });
    default:
      return state;
  }
}

function logged(next: UsuarioState): UsuarioState {
  log({ return: next });
  return next;
}
