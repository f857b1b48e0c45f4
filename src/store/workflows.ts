import { error, log } from '../platform/log';
import {
  isRecord,
  isStatusOk,
  type Camera,
  type Envelope,
  type Usuario,
} from '../services/records';
import { failureText } from '../services/failureText';
import * as requests from '../services/requests';
import {
  CAMERA_CARREGAR_MINHAS_REQUESTED,
  CAMERA_REQUEST_ERROR,
  CAMERA_REQUEST_SUCCESS,
  USER_LOGIN_REQUESTED,
  USUARIO_REQUEST_ERROR,
  USUARIO_REQUEST_SUCCESS,
} from './actionTypes';
import type {
  CameraRequestError,
  CameraRequestSuccess,
  CarregarMinhasRequested,
} from './cameraActions';
import type { AppState } from './reducers';
import type { LoginRequested, UsuarioRequestError, UsuarioRequestSuccess } from './usuarioActions';
import { call, put, select, takeLatest, type Watch, type Workflow } from './workflowRunner';

// The two request actions start these workflows. Take-latest: a new request of one kind cancels the
// workflow of that kind still under way, whose reply is then ignored; the two kinds never cancel each
// other. Every failure ends in the error action of its kind, with the failure's text.

export const NO_SIGNED_IN_USER = 'Nenhum usuário conectado. Entre novamente.';

export function* autenticar(action: LoginRequested): Workflow {
  log({ autenticar: { action } });
  try {
    const { cpf, senha } = action.payload;
    const envelope = (yield call(requests.autenticar, cpf, senha)) as Envelope<Usuario>;
    const success: UsuarioRequestSuccess = {
      type: USUARIO_REQUEST_SUCCESS,
      payload: {
        usuario: isRecord(envelope.dados) ? envelope.dados : null,
        status: envelope.status,
        mensagem: envelope.mensagem,
        logado: isStatusOk(envelope.status),
      },
    };
    yield put(success);
  } catch (failure) {
    const outcome: UsuarioRequestError = {
      type: USUARIO_REQUEST_ERROR,
      payload: { mensagem: failureText(failure) },
    };
    yield put(outcome);
  }
}

const signedInUserId = (state: AppState): number | string => {
  const { usuario } = state.usuarioState;
  const id = usuario?.id;
  if (id === undefined || id === null || id === '') throw new Error(NO_SIGNED_IN_USER);
  return id;
};

/** The records of a camera list reply; an element that is not a record is left out, with a log line. */
function cameraRecords(list: unknown[]): Camera[] {
  return list.filter((element, position): element is Camera => {
    if (isRecord(element)) return true;
    error('Camera list: an element that is not a camera record is left out', {
      position,
      kind: element === null ? 'null' : Array.isArray(element) ? 'list' : typeof element,
    });
    return false;
  });
}

export function* carregarMinhasCameras(action: CarregarMinhasRequested): Workflow {
  log({ carregarMinhasCameras: { action } });
  try {
    const id = (yield select(signedInUserId)) as number | string;
    log({ usuario_fk: id });
    const envelope = (yield call(requests.carregarMinhasCameras, id)) as Envelope<Camera[]>;
    const success: CameraRequestSuccess = {
      type: CAMERA_REQUEST_SUCCESS,
      payload: {
        cameras: Array.isArray(envelope.dados) ? cameraRecords(envelope.dados) : [],
        status: envelope.status,
        mensagem: envelope.mensagem,
      },
    };
    yield put(success);
  } catch (failure) {
    const outcome: CameraRequestError = {
      type: CAMERA_REQUEST_ERROR,
      payload: { mensagem: failureText(failure) },
    };
    yield put(outcome);
  }
}

/** One watch per request type, started with the store and running for the rest of the process. */
export const rootWorkflow: readonly Watch[] = [
  takeLatest(USER_LOGIN_REQUESTED, autenticar),
  takeLatest(CAMERA_CARREGAR_MINHAS_REQUESTED, carregarMinhasCameras),
];
