// One module each: the package's index would bring all of date-fns into the web bundle.
import { format } from 'date-fns/format';
import { getDay } from 'date-fns/getDay';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { isStatus } from '../../../shared/looseStatus';
import { isFlagSet, type Camera } from '../../services/records';

/** What a tile shows: the camera's own still image (or "no image"), or the reason it cannot be watched. */
export type TilePicture =
  'imagem' | 'ic_fora_do_horario' | 'ic_sem_conexao' | 'ic_em_manutencao' | 'ic_camera_off';

export interface Availability {
  picture: TilePicture;
  tappable: boolean;
}

// Only the exact pattern counts: date-fns alone would also take "1/2/2024" or a two-digit year.
const DATE_TEXT = /^\d{2}\/\d{2}\/\d{4}$/;

/** The first instant of the local day a "DD/MM/YYYY" text names; none for any other text or a day that does not exist. */
function startOfNamedDay(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !DATE_TEXT.test(text)) return undefined;
  const day = parse(text, 'dd/MM/yyyy', new Date(0));
  return isValid(day) ? day : undefined;
}

/** A list holds the weekday number itself; a text holds its digit anywhere. */
function includesWeekday(dias: Camera['dias_semana'], weekday: number): boolean {
  if (Array.isArray(dias)) return dias.includes(weekday);
  if (typeof dias === 'string') return dias.includes(String(weekday));
  return false;
}

/** Hours are compared as texts, character by character, both ends excluded. */
function withinHours(camera: Camera, timeText: string): boolean {
  const { hora_inicio, hora_fim } = camera;
  if (typeof hora_inicio !== 'string' || typeof hora_fim !== 'string') return false;
  return timeText > hora_inicio && timeText < hora_fim;
}

function onSchedule(camera: Camera, now: Date): boolean {
  const start = startOfNamedDay(camera.data_inicio);
  if (!start || !(now > start)) return false;
  // The whole day that `data_fim` names lies outside the window.
  const end = startOfNamedDay(camera.data_fim);
  if (!end || !(now < end)) return false;
  // getDay counts Sunday as 0; the service counts it as 1.
  if (!includesWeekday(camera.dias_semana, getDay(now) + 1)) return false;
  return withinHours(camera, format(now, 'HH:mm:ss')) || isFlagSet(camera.hora_completo);
}

const STATUS_PICTURES = [
  [3, 'ic_sem_conexao'],
  [4, 'ic_em_manutencao'],
  [5, 'ic_camera_off'],
] as const;

/** Whether `camera` may be watched at `now` (the phone's local clock), and the picture its tile shows. */
export function cameraAvailability(camera: Camera, now: Date): Availability {
  if (!onSchedule(camera, now)) return { picture: 'ic_fora_do_horario', tappable: false };
  const blocked = STATUS_PICTURES.find(([code]) => isStatus(camera.status, code));
  return blocked ? { picture: blocked[1], tappable: false } : { picture: 'imagem', tappable: true };
}
