import { Platform } from 'react-native';

import { streamHost } from '../config';
import { apiClient } from './apiClient';
import { isFlagSet, type StartReply } from './records';

// The streaming server's three URL forms. Values go in as their text, unencoded. iOS reaches the fixed
// ports over plain http on 3000, every other platform over https on 3001; the platform is read at each
// call, so a start URL and the video URL of its reply always agree.

function fixedPortOrigin(): string {
  return Platform.OS === 'ios' ? `http://${streamHost}:3000` : `https://${streamHost}:3001`;
}

export function streamStartUrl(camera_fk: number | string): string {
  return `${fixedPortOrigin()}/start/${camera_fk}`;
}

export function streamVideoUrl(endereco: string): string {
  return `${fixedPortOrigin()}/stream/${endereco}/mp4/video.mp4`;
}

/** A camera's mosaic stream: always https, on the camera's own port. */
export function streamPlayUrl(porta_stream: number | string, uuid: string): string {
  return `https://${streamHost}:${porta_stream}/mp4/play/${uuid}`;
}

/** Asks the streaming server to start a camera's live stream; fails with the client's ApiError. */
export async function startStream(camera_fk: number | string): Promise<StartReply> {
  const reply = await apiClient.get<StartReply>(streamStartUrl(camera_fk));
  return reply.data;
}

/**
 * The video URL of a start reply, or null when the stream did not start (`success` not set) or the
 * reply names no address.
 */
export function videoUrlOf(reply: StartReply): string | null {
  if (!isFlagSet(reply.success)) return null;
  const { endereco } = reply;
  return typeof endereco === 'string' && endereco !== '' ? streamVideoUrl(endereco) : null;
}
