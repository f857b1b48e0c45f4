/**
 * @jest-environment jsdom
 */
import { act, type ReactElement } from 'react';

import { captureConsole } from '../../../test/fixtures';
import { LiveStatus, type RCTLivePlayerProps } from './liveView';
import { RCTLivePlayer } from './RCTLivePlayer.web';

// The web build draws the view with react-native-web, into the page's DOM. The rest of React Native
// stays the test setup's, which the Expo modules loaded later need.
const web = jest.requireActual<{ render(element: ReactElement, into: Element): Root }>(
  'react-native-web',
);
jest.mock(
  'react-native',
  () =>
    Object.create(jest.requireActual<object>('react-native'), {
      View: { value: jest.requireActual<{ View: unknown }>('react-native-web').View },
    }) as unknown,
);
interface Root {
  render(element: ReactElement | null): void;
  unmount(): void;
}

const URL = 'https://localhost:3001/stream/camera-7/mp4/video.mp4';
const OTHER = 'https://localhost:3001/stream/camera-8/mp4/video.mp4';

// React's act() environment flag, for a renderer of the test's own.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let logs: ReturnType<typeof captureConsole>;
// jsdom has no media playback: the element's play() and load() are the test's.
let play: jest.SpyInstance<Promise<void>, []>;
let load: jest.SpyInstance<void, []>;
/** The element's muted state at each play(). */
let mutedAtPlay: boolean[];

beforeEach(() => {
  logs = captureConsole();
  mutedAtPlay = [];
  // A function expression, because the mock needs the element as `this`. It returns a promise
  // since the view calls catch() on the result; undefined would throw there.
  play = jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    mutedAtPlay.push(this.muted);
    return Promise.resolve();
  });
  load = jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  // The container has to be in the document, because draw() finds the video through
  // document.querySelector.
  const into = document.body.appendChild(document.createElement('div'));
  act(() => {
    root = web.render(<></>, into);
  });
});
afterEach(() => {
  // Unmounting comes before the mocks are restored: the view's cleanup calls load() if it still
  // holds a stream, and that call must reach the mock.
  act(() => root.unmount());
  document.body.replaceChildren();
  jest.restoreAllMocks();
});

/**
 * Each call renders into the same root, so a second call updates the mounted view and keeps its
 * video element. Props don't carry over between calls: one left out returns to its default, and
 * srcUrl to URL.
 */
function draw(props: Partial<RCTLivePlayerProps>) {
  act(() => root.render(<RCTLivePlayer srcUrl={URL} {...props} />));
  return document.querySelector('video')!;
}

/** The element's `src` attribute: null once the stream is let go. */
const src = (video: HTMLVideoElement) => video.getAttribute('src');

describe('status codes', () => {
  it.each([
    ['waiting', LiveStatus.loading],
    ['canplay', LiveStatus.loaded],
    ['playing', LiveStatus.playing],
    ['pause', LiveStatus.paused],
    ['ended', LiveStatus.ended],
    // A stream that fails cannot go on.
    ['error', LiveStatus.ended],
  ])('the element’s %s is reported as %d', (type, code) => {
    const onChange = jest.fn();
    const video = draw({ onChange });
    act(() => {
      video.dispatchEvent(new Event(type));
    });
    expect(onChange.mock.calls).toEqual([[{ nativeEvent: { type: 'status', code } }]]);
  });

  it('the events of a stream let go are not reported', () => {
    const onChange = jest.fn();
    // Paused from the first drawing, the view holds '' as its stream, so src is never set and the
    // listener drops what is dispatched.
    const video = draw({ onChange, paused: true });
    // The browser's own pause and abort of the unloaded stream.
    act(() =>
      ['pause', 'error', 'waiting'].forEach((type) => video.dispatchEvent(new Event(type))),
    );
    expect(onChange).not.toHaveBeenCalled();
  });

  it('reports to the handler of the latest drawing', () => {
    const first = jest.fn();
    const latest = jest.fn();
    draw({ onChange: first });
    const video = draw({ onChange: latest });
    act(() => {
      video.dispatchEvent(new Event('ended'));
    });
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});

describe('streams let go are unloaded', () => {
  it('paused: the stream is unloaded (src removed, then load()); resumed: played again from its URL', () => {
    const video = draw({});
    expect(src(video)).toBe(URL);
    expect(play).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();

    draw({ paused: true });
    expect(src(video)).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(1);

    draw({ paused: false });
    expect(src(video)).toBe(URL);
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('another URL unloads the old stream before the new one plays; removal unloads it', () => {
    const video = draw({});
    const order: string[] = [];
    // src is read at the moment of the call, so 'load null' proves that the attribute was gone
    // before load() ran. The first drawing's play() came before this and is not in the list.
    load.mockImplementation(() => order.push(`load ${src(video)}`));
    play.mockImplementation(() => {
      order.push(`play ${src(video)}`);
      return Promise.resolve();
    });
    draw({ srcUrl: OTHER });
    expect(order).toEqual(['load null', `play ${OTHER}`]);

    act(() => root.render(null));
    // A new implementation keeps the earlier call count: one load() for the change of URL, one for
    // the removal.
    expect(load).toHaveBeenCalledTimes(2);
    expect(video.hasAttribute('src')).toBe(false);
  });

  it('an empty URL holds no stream and plays nothing', () => {
    const video = draw({ srcUrl: '' });
    expect(video.hasAttribute('src')).toBe(false);
    expect(play).not.toHaveBeenCalled();
  });
});

describe('play()', () => {
  it.each([
    ['autoplay refused', 'NotAllowedError', true],
    ['no supported source', 'NotSupportedError', true],
    // An unload while play() waited: the view letting its stream go, nothing to tell.
    ['aborted by an unload', 'AbortError', false],
  ])('refused (%s, %s) is caught, never thrown; logged: %s', async (_name, refusal, logged) => {
    // The rejected promise is made inside the call, so the view attaches its catch() before the
    // rejection could count as unhandled.
    play.mockImplementation(() => Promise.reject(new DOMException('refused', refusal)));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      draw({});
      // A timer runs after the pending promise callbacks, so by then the view's catch() has run
      // and an unhandled rejection would have been raised.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(logs.errorCalls().length > 0).toBe(logged);
    if (logged) expect(logs.text()).toContain('video play');
  });

  it.each([true, false])(
    'runs with muted %s already set, and muted follows each drawing',
    (muted) => {
      const video = draw({ muted });
      expect(mutedAtPlay).toEqual([muted]);
      draw({ muted: !muted });
      expect(video.muted).toBe(!muted);
      // Only a change of stream restarts playback: with muted going from true to false the URL is
      // the same, so the count stays at 1.
      expect(play).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the live edge', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A stream that plays from the element's time `at`, holding media up to `held`, both in seconds. */
  function playhead(video: HTMLVideoElement, at: number, held: number) {
    const media = { at, held };
    Object.defineProperty(video, 'currentTime', {
      configurable: true,
      get: () => media.at,
      set: (time: number) => (media.at = time),
    });
    Object.defineProperty(video, 'buffered', {
      configurable: true,
      get: () => ({ length: 1, start: () => 0, end: () => media.held }),
    });
    return media;
  }

  /** The clock moves on by `seconds`, and the element's time with it, less `lost` seconds. */
  function playFor(media: { at: number; held: number }, seconds: number, lost = 0) {
    for (let s = 0; s < seconds; s++) {
      media.at += 1 - lost / seconds;
      media.held = Math.max(media.held, media.at + 1);
      act(() => jest.advanceTimersByTime(1000));
    }
  }

  it('a player 20 s behind (a stall, then the stream goes on) asks for its stream afresh', () => {
    const video = draw({});
    const media = playhead(video, 0, 1);
    act(() => {
      video.dispatchEvent(new Event('playing'));
    });
    // Stalled for 20 s: the clock goes on, the media does not.
    act(() => jest.advanceTimersByTime(3000));
    expect(load).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    // Once past 3 s behind: unloaded and played again from its URL, which starts at the live edge.
    expect(load).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(2);
    expect(src(video)).toBe(URL);
    // The new stream counts from the moment it was asked for, once it plays: 2 s to its first frame,
    // then at the clock's pace, is live enough.
    media.at = 0;
    act(() => jest.advanceTimersByTime(2000));
    expect(load).toHaveBeenCalledTimes(1);
    act(() => {
      video.dispatchEvent(new Event('playing'));
    });
    playFor(media, 10);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a stream held up on its way, whose first frame comes 20 s after it was asked for, is asked for again', () => {
    const video = draw({});
    const media = playhead(video, 0, 1);
    act(() => jest.advanceTimersByTime(20_000));
    // Nothing is asked while it has not played.
    expect(load).not.toHaveBeenCalled();
    act(() => {
      video.dispatchEvent(new Event('playing'));
    });
    playFor(media, 1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('a player holding 20 s it has not played (a burst) moves to their end, less a cushion', () => {
    const video = draw({});
    const media = playhead(video, 0, 1);
    act(() => {
      video.dispatchEvent(new Event('playing'));
    });
    playFor(media, 2, 2);
    // The stalled 20 s arrive at once.
    media.held = 22.5;
    act(() => jest.advanceTimersByTime(1000));
    expect(media.at).toBe(22);
    expect(load).not.toHaveBeenCalled();
    playFor(media, 10);
    expect(load).not.toHaveBeenCalled();
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('a player 0.5 s behind is left alone', () => {
    const video = draw({});
    const media = playhead(video, 0, 1);
    act(() => {
      video.dispatchEvent(new Event('playing'));
    });
    playFor(media, 60, 0.5);
    expect(media.at).toBeCloseTo(59.5);
    expect(load).not.toHaveBeenCalled();
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('a player out of sight (paused) has no timer and does nothing; one that plays has one', () => {
    const video = draw({ paused: true });
    const media = playhead(video, 0, 1);
    expect(jest.getTimerCount()).toBe(0);
    act(() => {
      video.dispatchEvent(new Event('playing'));
    });
    act(() => jest.advanceTimersByTime(30_000));
    expect({ at: media.at, play: play.mock.calls.length }).toEqual({ at: 0, play: 0 });

    draw({ paused: false });
    expect(jest.getTimerCount()).toBe(1);
    draw({ paused: true });
    expect(jest.getTimerCount()).toBe(0);
  });
});
