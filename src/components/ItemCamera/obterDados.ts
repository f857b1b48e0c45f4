import type { Camera } from '../../services/records';
import { fetchStillRecord } from '../../services/stillRecord';

/** What a tile holds of its camera: the still image and the camera it was asked for. */
export interface HeldPicture {
  /** Base64 JPEG, as the service sent it. */
  imagem?: string;
  camera_fk?: Camera['camera_fk'];
}

/**
 * Asks for the still image of camera `cameraFk` and hands `hold` the first record's picture (none when
 * it has none) with the camera asked for. A reply that names no record (an empty body or an empty
 * list) changes nothing; a failed request, or a reply without a `dados` list, is logged and changes
 * nothing. Once `isDiscarded` says the tile is gone, the reply is dropped, failure or not. Never throws.
 */
export async function obterDados(
  cameraFk: Camera['camera_fk'],
  hold: (held: HeldPicture) => void,
  isDiscarded: () => boolean,
): Promise<void> {
  const first = await fetchStillRecord(cameraFk, isDiscarded);
  if (first === null || isDiscarded()) return;
  const imagem = typeof first.imagem === 'string' ? first.imagem : undefined;
  hold({ imagem, camera_fk: cameraFk });
}
