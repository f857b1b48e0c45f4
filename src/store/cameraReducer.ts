import type { Action } from 'redux';

import { error, log } from '../platform/log';
import type { Camera, Status } from '../services/records';
import {
  CAMERA_CACHE_RESET,
  CAMERA_CHANGE_VIEW_REQUESTED,
  CAMERA_REQUEST_ERROR,
  CAMERA_REQUEST_SUCCESS,
  SET_CAMERA_DADOS,
  SET_CAMERA_IMAGEM,
} from './actionTypes';
import type { CameraAction } from './cameraActions';

/** 1 grid (two columns), 2 list (one column). */
export type CamerasViewMode = 1 | 2;

export interface CameraState {
  /** In the service's order; screens address a camera by its place here and tell lists by identity. */
  cameras: Camera[];
  camerasViewMode: CamerasViewMode;
  /** Text of the last camera-list reply or failure. */
  mensagem: string | null;
  /** `status` of the last camera-list reply. */
  status: Status | null;
}

export const initialCameraState: CameraState = {
  cameras: [],
  camerasViewMode: 1,
  mensagem: null,
  status: null,
};

/**
 * `state` with the camera at `index` replaced by `change(camera)`; every other record stays the same
 * record. An index outside the list changes nothing, and `state` itself comes back.
 */
function withCameraAt(state: CameraState, index: number, change: (camera: Camera) => Camera) {
  const { cameras } = state;
  if (!Number.isInteger(index) || index < 0 || index >= cameras.length) return state;
  const next = cameras.slice();
  next[index] = change(cameras[index]);
  return { ...state, cameras: next };
}

export function cameraReducer(
  state: CameraState = initialCameraState,
  action: Action,
): CameraState {
  log({ action });
  // Every action of the app reaches this reducer; only the camera types are handled below.
  const known = action as CameraAction;
  switch (known.type) {
    case SET_CAMERA_IMAGEM: {
      log('**** SET_CAMERA_IMAGEM ****');
      const { index, imagem } = known.payload;
      return withCameraAt(state, index, (camera) => ({ ...camera, imagem }));
    }
    case SET_CAMERA_DADOS: {
      log('**** SET_CAMERA_DADOS ****');
      // The fields never change which camera the record is: a reply naming another camera keeps it.
      const { camera_fk: _kept, ...fields } = known.payload.camera;
      return withCameraAt(state, known.payload.index, (camera) => ({ ...camera, ...fields }));
    }
    case CAMERA_CACHE_RESET:
      log('**** CAMERA_CACHE_RESET ****');
      return initialCameraState;
    case CAMERA_CHANGE_VIEW_REQUESTED:
      return { ...state, camerasViewMode: state.camerasViewMode === 1 ? 2 : 1 };
    case CAMERA_REQUEST_SUCCESS: {
      const next = { ...state, ...known.payload };
      log({ return: next });
      return next;
    }
    case CAMERA_REQUEST_ERROR: {
      const next = { ...state, ...known.payload };
      error({ return: next });
      return next;
    }
    default:
      return state;
  }
}
