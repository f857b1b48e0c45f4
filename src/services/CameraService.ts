import type { AxiosResponse } from 'axios';

import { apiClient, query } from './apiClient';
import type { Camera, Envelope } from './records';

/** Requests about cameras. Each returns the client's reply, whose body is the envelope. */
export class CameraService {
  /** The cameras of the user with this `id`. */
  static carregarMinhasCameras(id: number | string): Promise<AxiosResponse<Envelope<Camera[]>>> {
    return apiClient.get(query('/camera', { id }));
  }
}
