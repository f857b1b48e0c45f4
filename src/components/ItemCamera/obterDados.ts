import { error } from '../../platform/log';
import { apiClient, query } from '../../services/apiClient';
import { isEmptyReply } from '../../services/apiError';
import { isRecord, type Camera } from '../../services/records';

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
  let dados: unknown;
  try {
    const reply = await apiClient.get<unknown>(query('camera-imagem', { id: cameraFk }));
    dados = isRecord(reply.data) ? reply.data.dados : undefined;
    if (!Array.isArray(dados)) throw new Error('Resposta sem dados da imagem da câmera.');
  } catch (err) {
    if (!isDiscarded() && !isEmptyReply(err)) error(err);
    return;
  }
  if (isDiscarded()) return;
  // An empty list says, as a first record without a picture does, that this camera has none now.
  const [first] = dados;
  const imagem = isRecord(first) && typeof first.imagem === 'string' ? first.imagem : undefined;
  hold({ imagem, camera_fk: cameraFk });
}
