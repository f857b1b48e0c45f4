// expo-video is a native module: in jest its player is this stand-in, which records what the app asks
// of it and lets a test send the player's events.
import { createElement, useEffect, useMemo } from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;

export class FakeVideoPlayer {
  playing = false;
  muted = false;
  loop = true;
  bufferOptions: Record<string, unknown> = {};
  released = false;
  readonly calls: ('play' | 'pause')[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly uri: string | null) {}

  play() {
    this.calls.push('play');
    this.playing = true;
  }

  pause() {
    this.calls.push('pause');
    this.playing = false;
  }

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  /** Sends one of the player's events to the app's listeners. */
  emit(event: string, payload?: unknown) {
    this.listeners.get(event)?.forEach((listener) => listener(payload));
  }
}

/** Every player made, in order. */
export const videoPlayers: FakeVideoPlayer[] = [];

/** The players that are still in use, by URL. */
export function livePlayers(uri?: string): FakeVideoPlayer[] {
  return videoPlayers.filter((p) => !p.released && (uri === undefined || p.uri === uri));
}

function sourceUri(source: unknown): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source) return String(source.uri);
  return null;
}

export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
  const uri = sourceUri(source);
  const player = useMemo(() => {
    const made = new FakeVideoPlayer(uri);
    videoPlayers.push(made);
    setup?.(made);
    return made;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  useEffect(
    () => () => {
      player.released = true;
    },
    [player],
  );
  return player;
}

export function VideoView(props: { player: FakeVideoPlayer; [prop: string]: unknown }) {
  return createElement(View, { ...props, testID: 'VideoView' } as object);
}
