import type { AxiosResponse } from 'axios';

import { apiClient, query } from './apiClient';
import type { Camera, CameraImagem, Envelope } from './records';

/** Requests about cameras. Each returns the client's reply, whose body is the envelope. */
export class CameraService {
  /** The cameras of the user with this `id`. */
  static carregarMinhasCameras(id: number | string): Promise<AxiosResponse<Envelope<Camera[]>>> {
    return apiClient.get(query('/camera', { id }));
  }

  /** A camera's still image and mosaic stream data; only the first record of `dados` is used. */
  static carregarImagem(
    camera_fk: number | string,
  ): Promise<AxiosResponse<Envelope<CameraImagem[]>>> {
    return apiClient.get(query('camera-imagem', { id: camera_fk }));
  }
}
