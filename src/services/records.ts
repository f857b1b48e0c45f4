// The records the REST service and the streaming server send, and the rules by which their loosely
// typed fields are read (the development service in server/ reads its records by the same rules).

import { isStatus } from '../../shared/looseStatus';

/** `status` of a reply envelope: the service sends it as a number or as a text of digits. */
export type Status = number | string;

/** Every REST reply body. A `status` other than 1 is a refusal, not a failed request. */
export interface Envelope<T> {
  status: Status;
  mensagem: string;
  dados: T;
}

/**
 * The signed-in user as the service returns it. Fields the app does not know stay in the record and go
 * back unchanged with the profile save. `senha` exists only in the body of that save, never in the store.
 */
export interface Usuario {
  id?: number | string;
  nome?: string;
  endereco?: string;
  email?: string;
  cpf?: string;
  cpf_cnpj?: string;
  celular?: string;
  senha?: string;
  [field: string]: unknown;
}

/**
 * One camera of the user's list. Flag fields, and whether `camera_fk`, `porta_stream` or `uuid` is given,
 * are read with `isFlagSet`.
 */
export interface Camera {
  camera_fk?: number | string;
  nome_camera?: string;
  /** "DD/MM/YYYY" */
  data_inicio?: string;
  /** "DD/MM/YYYY" */
  data_fim?: string;
  /** weekday numbers 1 (Sunday) to 7 (Saturday), or a text of those digits */
  dias_semana?: number[] | string;
  /** "HH:mm:ss" */
  hora_inicio?: string;
  /** "HH:mm:ss" */
  hora_fim?: string;
  hora_completo?: unknown;
  /** 3 no connection, 4 in maintenance, 5 camera off; numbers or one-digit texts */
  status?: number | string;
  mosaico?: unknown;
  inativo?: unknown;
  porta_stream?: number | string;
  uuid?: string;
  empty?: unknown;
  checked?: unknown;
  /** still image (Base64 JPEG) merged in from `camera-imagem` */
  imagem?: string;
  [field: string]: unknown;
}

/** An element of the `dados` list of `camera-imagem`; only the first element is used. */
export interface CameraImagem {
  imagem?: string;
  uuid?: string;
  [field: string]: unknown;
}

/** The streaming server's reply to a start request (not wrapped in an envelope). */
export interface StartReply {
  success?: unknown;
  /** the stream's address: a text, as the server is meant to send it */
  endereco?: unknown;
  [field: string]: unknown;
}

/**
 * A flag field is set unless it is absent, null, false, the number 0 or the empty text.
 * The text "0" counts as set. The fields that name something (a camera number, a stream port, a
 * stream's `uuid`) are given by the same rule: the service's 0 names no camera, port or stream, so a
 * record with a `uuid` of 0 has none yet and the mosaic asks for it.
 */
export function isFlagSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** Whether two camera numbers name the same camera: a number and a text of the same digits do. */
export function sameCamera(a: Camera['camera_fk'], b: Camera['camera_fk']): boolean {
  return isFlagSet(a) && isFlagSet(b) && String(a) === String(b);
}

/**
 * Whether an envelope `status` means success: 1, as a number or as a text. Any other spelling is a
 * refusal, since reading it as success would sign a user in on a malformed reply.
 */
export function isStatusOk(status: unknown): boolean {
  return isStatus(status, 1);
}

export { isRecord } from '../../shared/isRecord';

/**
 * A service value as a line of text. The service's texts may come as numbers; a record or a list has
 * no text to show (drawing it would crash the screen), so it reads as empty.
 */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
