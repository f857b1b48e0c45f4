/*
 * Drives LivePlayer through the mocked video players, which `livePlayers` finds by their address.
 * The first group emits player events and follows them through RCTLivePlayer's status reports to
 * the callbacks of the caller. The second checks what reaches the view and the player, and how a
 * player's life follows the `paused` and `source` inputs: started, released, replaced.
 */
import { act, render, screen } from '@testing-library/react-native';

import { livePlayers } from '../../../test/expoVideoMock';
import { LivePlayer, type LivePlayerProps } from './LivePlayer';
import { RCTLivePlayer } from './RCTLivePlayer';

const URL = 'https://localhost:3001/stream/camera-7/mp4/video.mp4';

/**
 * Made anew for each row, so the call counts start at zero.
 */
function callbacks() {
  return { onLoading: jest.fn(), onLoad: jest.fn(), onEnd: jest.fn() };
}

/**
 * Gives the props as LivePlayer handed them to the inner view, so a test can read `srcUrl` or call
 * `onChange` itself without a player event.
 */
function drawn(props: LivePlayerProps) {
  render(<LivePlayer {...props} />);
  return screen.UNSAFE_getByType(RCTLivePlayer).props as {
    srcUrl: string;
    onChange: (event: { nativeEvent: { type: string; code: number } }) => void;
  };
}

describe('change events', () => {
  // The player's own state changes, through the view's status reports, to the callbacks.
  it.each([
    ['statusChange', { status: 'loading' }, 'onLoading'],
    ['statusChange', { status: 'readyToPlay' }, 'onLoad'],
    ['statusChange', { status: 'error', error: { message: 'gone' } }, 'onEnd'],
    ['playToEnd', undefined, 'onEnd'],
    ['playingChange', { isPlaying: true }, 'nothing'],
    ['playingChange', { isPlaying: false }, 'nothing'],
    ['statusChange', { status: 'idle' }, 'nothing'],
  ])('the player event %s %p calls %s', (event, payload, called) => {
    const given = callbacks();
    render(<LivePlayer source={{ uri: URL }} {...given} />);
    act(() => livePlayers(URL)[0].emit(event, payload));
    // All three callbacks are counted, so an event that also reached a second one fails. 'nothing'
    // matches no name, which demands zero calls of each.
    for (const [name, fn] of Object.entries(given)) {
      expect(fn).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
    // LivePlayer passes a fixed duration of 0; it takes none from the player.
    if (called === 'onLoad') expect(given.onLoad).toHaveBeenCalledWith({ duration: 0 });
  });

  // Each callback is optional, and the three events here lead to the three different ones.
  it('a callback that was not given is skipped without failing', () => {
    render(<LivePlayer source={{ uri: URL }} />);
    const [player] = livePlayers(URL);
    expect(() =>
      act(() => {
        player.emit('statusChange', { status: 'loading' });
        player.emit('statusChange', { status: 'readyToPlay' });
        player.emit('playToEnd', undefined);
      }),
    ).not.toThrow();
  });
});

describe('properties of the view', () => {
  it.each([
    ['no source', {}],
    ['a source without uri', { source: {} }],
  ])('%s gives the empty text and no player source', (_name, props) => {
    expect(drawn(props).srcUrl).toBe('');
    // Were there no player at all, the chain would give undefined and fail toBeNull; a player must
    // exist and hold no address.
    expect(livePlayers().at(-1)?.uri).toBeNull();
  });

  it("the caller's own srcUrl and onChange never reach the view", () => {
    const foreign = jest.fn();
    // The cast to object gets the two names past the type check, since LivePlayerProps leaves them
    // out. LivePlayer spreads the caller's inputs first and sets its own two after them; the
    // reverse order would let these through.
    const props = drawn({
      source: { uri: URL },
      ...({ srcUrl: 'https://elsewhere/x.mp4', onChange: foreign } as object),
    });
    expect(props.srcUrl).toBe(URL);
    props.onChange({ nativeEvent: { type: 'status', code: 1004 } });
    expect(foreign).not.toHaveBeenCalled();
  });

  it('inputs pass on: buffer times in seconds, fit, surface, mute, and the view style', () => {
    render(
      <LivePlayer
        source={{ uri: URL }}
        bufferTime={300}
        maxBufferTime={1000}
        resizeMode="stretch"
        renderType="TEXTUREVIEW"
        muted
        testID="player"
        style={{ backgroundColor: 'black' }}
      />,
    );
    const [player] = livePlayers(URL);
    // The inputs are in milliseconds: 300 becomes 0.3 and 1000 becomes 1.
    expect(player.bufferOptions).toEqual({
      minBufferForPlayback: 0.3,
      preferredForwardBufferDuration: 1,
    });
    expect(player.muted).toBe(true);
    expect(player.loop).toBe(false);
    const video = screen.getByTestId('VideoView');
    expect(video.props).toMatchObject({ contentFit: 'fill', surfaceType: 'textureView' });
    expect(video.props.nativeControls).toBe(false);
    // The test ID and the style of the caller belong to the same element, which is not the one
    // found as VideoView.
    expect(screen.getByTestId('player')).toHaveStyle({ backgroundColor: 'black' });
  });

  it('plays once mounted; paused, it lets the stream go, and plays it over a new player when resumed', () => {
    const { rerender } = render(<LivePlayer source={{ uri: URL }} paused={false} />);
    const [first] = livePlayers(URL);
    expect(first.calls).toEqual(['play']);
    rerender(<LivePlayer source={{ uri: URL }} paused />);
    expect(first.released).toBe(true);
    // A released player is no longer listed, so the first entry after resuming is the new one.
    expect(livePlayers(URL)).toEqual([]);
    rerender(<LivePlayer source={{ uri: URL }} paused={false} />);
    const [resumed] = livePlayers(URL);
    expect(resumed).not.toBe(first);
    expect(resumed.calls).toEqual(['play']);

    // The added query makes a different address, so the lookup below cannot find the earlier
    // player.
    const next = `${URL}?again`;
    rerender(<LivePlayer source={{ uri: next }} paused={false} />);
    expect(resumed.released).toBe(true);
    expect(livePlayers(next)[0].calls).toEqual(['play']);
  });

  it('a player that was not playing when it became ready is started then', () => {
    render(<LivePlayer source={{ uri: URL }} />);
    const [player] = livePlayers(URL);
    player.playing = false; // the web's play() before the element was ready did nothing
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    // The first play comes from mounting, the second from the ready report that found the player
    // not playing.
    expect(player.calls).toEqual(['play', 'play']);
  });
});
