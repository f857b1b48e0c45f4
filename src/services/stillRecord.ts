import { error } from '../platform/log';
import type { Camera, CameraImagem } from './records';
import { obterImagem } from './requests';

/**
 * A camera's still record: the first record of its `camera-imagem` reply, or null when the reply names
 * none or the request failed. A failure is logged, unless `isDiscarded` says that whoever asked is
 * gone. Never throws.
 */
export async function fetchStillRecord(
  camera_fk: Camera['camera_fk'],
  isDiscarded: () => boolean = () => false,
): Promise<CameraImagem | null> {
  try {
    return await obterImagem(camera_fk);
  } catch (err) {
    if (!isDiscarded()) error(err);
    return null;
  }
}
