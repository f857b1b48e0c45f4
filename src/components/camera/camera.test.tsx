/*
 * Checks the live tile by feeding status events to its native player and reading two results: the
 * button name given to screen readers and the players that the video mock records. A 1004 makes
 * the name say that the stream failed, a 1102 restores it. The tile is redrawn with other props to
 * take it out of sight and back, or to give it another stream, and fake timers stand in for the
 * waits between tries.
 */
import { act, render, screen } from '@testing-library/react-native';

import { livePlayers, videoPlayers } from '../../../test/expoVideoMock';
import { RCTLivePlayer } from '../LivePlayer/RCTLivePlayer';
import type { RCTLivePlayerProps } from '../LivePlayer/liveView';
import { camera as LiveTile } from './camera';

const PORTARIA = { camera_fk: 101, nome_camera: 'Portaria', porta_stream: 3001, uuid: 'p-101' };

/**
 * Looks the native view up at each call, because a retry changes the player's key and mounts a new
 * one. `act` lets the state change settle before the next check.
 */
const report = (code: number) =>
  act(() => {
    const { onChange } = screen.UNSAFE_getByType(RCTLivePlayer).props as RCTLivePlayerProps;
    onChange?.({ nativeEvent: { type: 'status', code } });
  });
const tileNamed = (name: string) => screen.getByRole('button', { name });

it('a tile whose stream ends or fails says so, until it is given its stream again', () => {
  const drawn = render(<LiveTile data={PORTARIA} onPress={() => {}} />);
  expect(tileNamed('Ao vivo: Portaria')).toBeOnTheScreen();
  report(1004);
  expect(tileNamed('Ao vivo: Portaria – sem transmissão')).toBeOnTheScreen();
  // Out of sight it holds no stream; back in sight it plays its stream afresh.
  drawn.rerender(<LiveTile data={PORTARIA} onPress={() => {}} paused />);
  drawn.rerender(<LiveTile data={PORTARIA} onPress={() => {}} />);
  expect(tileNamed('Ao vivo: Portaria')).toBeOnTheScreen();
  // Another stream (the record's data merged anew) starts with a clean name too.
  report(1004);
  // The new uuid gives another play URL, so the failure kept for the old URL no longer matches the
  // stream held and is dropped.
  drawn.rerender(<LiveTile data={{ ...PORTARIA, uuid: 'p-101b' }} onPress={() => {}} />);
  expect(tileNamed('Ao vivo: Portaria')).toBeOnTheScreen();
});

describe('a stream that ended or failed is tried again while the tile is in sight', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const URL = 'https://localhost:3001/mp4/play/p-101';
  // Released players stay in this count, so it is compared only with an earlier reading.
  const tries = () => videoPlayers.filter((player) => player.uri === URL).length;
  const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('after 1, 2, 4 and 8 s, then every 15 s, named "sem transmissão" until it plays', () => {
    render(<LiveTile data={PORTARIA} onPress={() => {}} />);
    const first = tries();
    for (const wait of [1000, 2000, 4000, 8000, 15_000, 15_000]) {
      report(1004);
      expect(tileNamed('Ao vivo: Portaria – sem transmissão')).toBeOnTheScreen();
      const before = tries();
      // One millisecond short of the wait nothing may start; the next one brings the new player.
      after(wait - 1);
      expect(tries()).toBe(before);
      after(1);
      // A new player, asking for the stream afresh; the failed one let go.
      expect(tries()).toBe(before + 1);
      expect(livePlayers(URL)).toHaveLength(1);
    }
    expect(tries()).toBe(first + 6);
    // It plays: its name is its own again, and a later failure starts the spacing afresh.
    report(1102);
    expect(tileNamed('Ao vivo: Portaria')).toBeOnTheScreen();
    report(1004);
    after(1000);
    // Six tries from the loop and one after the reset: without it this wait would be 15 s.
    expect(tries()).toBe(first + 7);
  });

  it('out of sight it stops trying, and back in sight it plays afresh', () => {
    const drawn = render(<LiveTile data={PORTARIA} onPress={() => {}} />);
    report(1004);
    drawn.rerender(<LiveTile data={PORTARIA} onPress={() => {}} paused />);
    const held = tries();
    after(60_000);
    // A minute is four times the longest wait, so a timer left running would show.
    expect(tries()).toBe(held);
    expect(livePlayers(URL)).toHaveLength(0);
    drawn.rerender(<LiveTile data={PORTARIA} onPress={() => {}} />);
    expect(livePlayers(URL)).toHaveLength(1);
    expect(tileNamed('Ao vivo: Portaria')).toBeOnTheScreen();
    // Its first failure waits 1 s again.
    report(1004);
    after(1000);
    // One player from coming back in sight, one from the retry.
    expect(tries()).toBe(held + 2);
  });
});
