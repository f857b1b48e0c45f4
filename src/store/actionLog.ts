import type { Action } from 'redux';

import { USER_LOGIN_REQUESTED } from './actionTypes';
import type { LoginRequested } from './usuarioActions';

/** An action as the log shows it: a sign-in request with its `cpf` alone, any other action whole. */
export function loggable(action: Action): Action & { payload?: unknown } {
  if (action.type !== USER_LOGIN_REQUESTED) return action;
  const { payload } = action as LoginRequested;
  return { type: action.type, payload: { cpf: payload?.cpf } };
}
