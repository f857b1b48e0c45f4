import { apiClient, type ApiReply, query } from './apiClient';
import type { Camera, CameraImagem, Envelope } from './records';

/** Requests about cameras. Each returns the client's reply, whose body is the envelope. */
export class CameraService {
  static carregarMinhasCameras(id: number | string): Promise<ApiReply<Envelope<Camera[]>>> {
    return apiClient.get(query('/camera', { id }));
  }

  /** The still image and stream data of the camera with this `camera_fk`. */
  static obterImagem(
    camera_fk: number | string | undefined,
  ): Promise<ApiReply<Envelope<CameraImagem[]>>> {
    return apiClient.get(query('camera-imagem', { id: camera_fk }));
  }
}
