import { error } from '../../platform/log';
import { isRecord, type Camera } from '../../services/records';
import { obterImagem } from '../../services/requests';

/** What a tile holds of its camera: the still image and the camera it was asked for. */
export interface HeldPicture {
  /** Base64 JPEG, as the service sent it. */
  imagem?: string;
  camera_fk?: Camera['camera_fk'];
}

/**
 * Asks for the still image of camera `cameraFk` and hands `hold` the first record's picture (none for
 * an empty list) with the camera asked for. An empty body changes nothing; a failed request, or a reply
 * without a `dados` list, is logged and changes nothing. Once `isDiscarded` says the tile is gone, the reply is
 * dropped, failure or not. Never throws.
 */
export async function obterDados(
  cameraFk: NonNullable<Camera['camera_fk']>,
  hold: (held: HeldPicture) => void,
  isDiscarded: () => boolean,
): Promise<void> {
  let dados: unknown[] | null;
  try {
    dados = await obterImagem(cameraFk);
  } catch (err) {
    if (!isDiscarded()) error(err);
    return;
  }
  if (dados === null || isDiscarded()) return;
  // An empty list says, as a first record without a picture does, that this camera has none now.
  const [first] = dados;
  const imagem = isRecord(first) && typeof first.imagem === 'string' ? first.imagem : undefined;
  hold({ imagem, camera_fk: cameraFk });
}
