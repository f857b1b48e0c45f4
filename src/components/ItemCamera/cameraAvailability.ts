import { isStatus } from '../../../shared/looseStatus';
import { isFlagSet, type Camera } from '../../services/records';
import { startOfNamedDay, timeText } from './dayAndTimeTexts';

/** What a tile shows: the camera's own still image (or "no image"), or the reason it cannot be watched. */
export type TilePicture =
  'imagem' | 'ic_fora_do_horario' | 'ic_sem_conexao' | 'ic_em_manutencao' | 'ic_camera_off';

export interface Availability {
  picture: TilePicture;
  tappable: boolean;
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
  if (!includesWeekday(camera.dias_semana, now.getDay() + 1)) return false;
  return withinHours(camera, timeText(now)) || isFlagSet(camera.hora_completo);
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
