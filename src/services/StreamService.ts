import { apiClient } from './apiClient';
import type { StartReply } from './records';
import { streamStartUrl } from './stream';

/** Requests to the streaming server. Each returns the client's reply. */
export class StreamService {
  /** The stream start; its reply body is the start reply record itself, in no envelope. */
  static iniciar(camera_fk: number | string) {
    return apiClient.get<StartReply>(streamStartUrl(camera_fk));
  }
}
