/*
 * Joins the user and camera reducers into the root reducer, whose return type gives `AppState`.
 */
import { combineReducers } from 'redux';

import { cameraReducer } from './cameraReducer';
import { usuarioReducer } from './usuarioReducer';

export const Reducers = combineReducers({
  usuarioState: usuarioReducer,
  cameraState: cameraReducer,
});

export type AppState = ReturnType<typeof Reducers>;
