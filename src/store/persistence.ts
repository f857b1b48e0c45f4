import { KEY_PREFIX, type PersistConfig, type PersistedState } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import { error } from '../platform/log';
import { storage } from '../platform/storage';
import { isRecord } from '../services/records';
import type { AppState } from './reducers';
import { withoutSenha, type UsuarioState } from './usuarioReducer';

// What survives a restart: `usuarioState` alone, under the key "root". The snapshot is redux-persist's
// usual encoding, a JSON record whose fields hold each slice as JSON text.

// Every value the reducers can store passes: `mensagem` and `status` come from the reply envelope as the
// service sent them (a number, a text, a record...), so only the two fields that screens rely on are
// checked. A snapshot that fails them was not written by this app.
const FIELD_CHECKS: { [K in keyof UsuarioState]: (value: unknown) => boolean } = {
  usuario: (value) => value === null || isRecord(value),
  mensagem: () => true,
  status: () => true,
  logado: (value) => typeof value === 'boolean',
};

/** The stored `usuarioState` fields, or undefined when the snapshot is not what this app writes. */
function restorableUsuarioState(snapshot: string): Partial<UsuarioState> | undefined {
  let slices: unknown;
  let slice: unknown;
  try {
    slices = JSON.parse(snapshot);
    if (!isRecord(slices)) return undefined;
    if (slices.usuarioState === undefined) return {};
    if (typeof slices.usuarioState !== 'string') return undefined;
    slice = JSON.parse(slices.usuarioState);
  } catch {
    return undefined;
  }
  if (!isRecord(slice)) return undefined;
  const restored: Partial<Record<keyof UsuarioState, unknown>> = {};
  for (const field of Object.keys(FIELD_CHECKS) as (keyof UsuarioState)[]) {
    if (!(field in slice)) continue;
    if (!FIELD_CHECKS[field](slice[field])) return undefined;
    restored[field] = slice[field];
  }
  const usuarioState = restored as Partial<UsuarioState>;
  // A snapshot from a build that kept the password loses it here.
  if (usuarioState.usuario !== undefined) usuarioState.usuario = withoutSenha(usuarioState.usuario);
  return usuarioState;
}

function unreadable(reason: string): undefined {
  // The snapshot itself is never logged: it holds the user's record.
  error(`Stored state could not be restored (${reason}); starting signed out.`);
  return undefined;
}

/**
 * Reads the snapshot for the restore. An unreadable one (storage failure, not JSON, wrong shape) gives
 * the initial state, signed out, and is overwritten by the next write; it never stops the restore.
 */
async function readSnapshot(config: PersistConfig<AppState>): Promise<PersistedState> {
  let snapshot: string | null | undefined;
  try {
    snapshot = (await config.storage.getItem(`${KEY_PREFIX}${config.key}`)) as
      string | null | undefined;
  } catch {
    return unreadable('storage failed');
  }
  if (snapshot === null || snapshot === undefined) return undefined;
  const usuarioState = restorableUsuarioState(snapshot);
  if (usuarioState === undefined) return unreadable('unexpected contents');
  // redux-persist's type asks for its `_persist` record, which the reconciler skips anyway.
  return { usuarioState } as unknown as PersistedState;
}

export const persistConfig: PersistConfig<AppState> = {
  key: 'root',
  storage,
  blacklist: ['cameraState'],
  // Restored fields are merged into each slice's initial value.
  stateReconciler: autoMergeLevel2,
  // No restore time-out: redux-persist's default (5 s) would put the initial state, signed out, over
  // a snapshot that storage merely delivers late.
  timeout: 0,
  getStoredState: readSnapshot,
  writeFailHandler: (failure) => error('Stored state could not be written:', failure),
};
