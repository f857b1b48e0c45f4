import type { Camera, Status } from '../services/records';
import {
  CAMERA_CACHE_RESET,
  CAMERA_CARREGAR_MINHAS_REQUESTED,
  CAMERA_CHANGE_VIEW_REQUESTED,
  CAMERA_REQUEST_ERROR,
  CAMERA_REQUEST_SUCCESS,
  SET_CAMERA_DADOS,
  SET_CAMERA_IMAGEM,
} from './actionTypes';

export interface CarregarMinhasRequested {
  type: typeof CAMERA_CARREGAR_MINHAS_REQUESTED;
}
export interface ChangeCamerasView {
  type: typeof CAMERA_CHANGE_VIEW_REQUESTED;
}
export interface SetCameraImagem {
  type: typeof SET_CAMERA_IMAGEM;
  payload: { index: number; imagem: string };
}
export interface SetCameraDados {
  type: typeof SET_CAMERA_DADOS;
  payload: { index: number; camera: Camera };
}
export interface CameraCacheReset {
  type: typeof CAMERA_CACHE_RESET;
}
/** Built by the camera workflow alone. */
export interface CameraRequestSuccess {
  type: typeof CAMERA_REQUEST_SUCCESS;
  payload: { cameras: Camera[]; status: Status; mensagem: string };
}
/** Built by the camera workflow alone. */
export interface CameraRequestError {
  type: typeof CAMERA_REQUEST_ERROR;
  payload: { mensagem: string };
}

export type CameraAction =
  | CarregarMinhasRequested
  | ChangeCamerasView
  | SetCameraImagem
  | SetCameraDados
  | CameraCacheReset
  | CameraRequestSuccess
  | CameraRequestError;

/** The camera actions that screens dispatch. */
export const CameraActions = {
  /** Load the signed-in user's cameras; starts the camera workflow. */
  carregarMinhasCameras: (): CarregarMinhasRequested => ({
    type: CAMERA_CARREGAR_MINHAS_REQUESTED,
  }),
  /** Toggle between grid (1) and list (2). */
  changeCamerasView: (): ChangeCamerasView => ({ type: CAMERA_CHANGE_VIEW_REQUESTED }),
  setCameraImagem: (index: number, imagem: string): SetCameraImagem => ({
    type: SET_CAMERA_IMAGEM,
    payload: { index, imagem },
  }),
  /** Write `camera`'s fields over the camera at `index`. */
  setCameraDados: (index: number, camera: Camera): SetCameraDados => ({
    type: SET_CAMERA_DADOS,
    payload: { index, camera },
  }),
  /** Sign-out: back to the initial camera state. */
  cacheReset: (): CameraCacheReset => ({ type: CAMERA_CACHE_RESET }),
};
