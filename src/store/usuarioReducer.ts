import type { Action } from 'redux';

import { isPasswordField, log } from '../platform/log';
import { isRecord, type Status, type Usuario } from '../services/records';
import { loggable } from './actionLog';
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

/** `value` without a password field at any depth. */
function withoutPasswordFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPasswordFields);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([field]) => !isPasswordField(field))
      .map(([field, item]) => [field, withoutPasswordFields(item)]),
  );
}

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
  log({ action: loggable(action) });
  // Every action of the app reaches this reducer; only the user types are handled below.
  const known = action as UsuarioAction;
  switch (known.type) {
    case USER_CACHE_UPDATE:
      return logged({ ...state, usuario: withoutSenha(known.payload.usuario) });
    case USER_CACHE_RESET:
      return initialUsuarioState;
    case USUARIO_REQUEST_SUCCESS:
      return logged({ ...state, ...known.payload, usuario: withoutSenha(known.payload.usuario) });
    case USUARIO_REQUEST_ERROR:
      return logged({ ...state, ...known.payload });
    default:
      return state;
  }
}

function logged(next: UsuarioState): UsuarioState {
  log({ return: next });
  return next;
}
