/*
 * Drives a real LiveSession through scripted orders of events and checks what the user would see.
 * `run` queues the answers to the start requests, then plays the events one by one, letting
 * replies land and the drawn player report itself after each. `Screen` plays both sides of the
 * session: the view it sets and the route it asks for focus. `open` replaces the shared `screen`
 * and `session`, so a later `run` without an opening event goes on with the same session.
 */
import { act } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { captureConsole, fakeCamera } from '../../../test/fixtures';
import {
  sendStreamStartsTo,
  setUpLoopbackService,
  type ScriptedReply,
} from '../../../test/loopbackServer';
import { fakeAppState, fakeConnectivity } from '../../../test/phoneState';
import { settle } from '../../../test/settle';
import * as appActivity from '../../platform/appActivity';
import { streamVideoUrl } from '../../services/stream';
import { LiveSession, STARTUP_MS, type LiveView } from './liveSession';

const server = setUpLoopbackService();
sendStreamStartsTo(server);
const connectivity = fakeConnectivity();
const appState = fakeAppState();

beforeEach(() => {
  // Timers and Date are faked together, so the session's waits and its HEALTHY_MS measure follow
  // one clock. The four named here stay real, so promises and loopback replies can still move
  // while that clock stands.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
  captureConsole();
  jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
});
afterEach(() => {
  // Closed while the fake timers are in force, so that its clearTimeout calls reach the timers it
  // set. A test that has closed it already loses nothing: a second close finds its lists empty.
  session.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Navigation = ConstructorParameters<typeof LiveSession>[1];

/** The live view's screen as the session sets it, and its route's focus. */
class Screen implements LiveView {
  isConnected = true;
  isRuning = false;
  uri = '';
  focused = true;
  private readonly listeners = new Map<string, Set<() => void>>();
  /** The stream whose player has reported itself ready. */
  private ready = '';

  setIsConnected(connected: boolean) {
    this.isConnected = connected;
  }
  setIsRuning(running: boolean) {
    this.isRuning = running;
  }
  setUri(uri: string) {
    this.uri = uri;
  }

  readonly navigation = {
    addListener: (event: string, listener: () => void) => {
      const set = this.listeners.get(event) ?? new Set();
      set.add(listener);
      this.listeners.set(event, set);
      return () => set.delete(listener);
    },
    isFocused: () => this.focused,
  } as unknown as Navigation;

  focus(focused: boolean) {
    this.focused = focused;
    this.listeners.get(focused ? 'focus' : 'blur')?.forEach((listener) => listener());
  }

  /** What the live view draws: its player only while online, with a stream, and in sight. */
  shown(): 'offline picture' | 'spinner alone' | 'player under the spinner' | 'player' | 'nothing' {
    // The same conditions as CameraScreen's drawing. 'nothing' is a lifted spinner with no player,
    // as when the screen of a playing stream is left: `isRuning` stays true while `focused` is
    // false.
    if (!this.isConnected) return 'offline picture';
    const player = this.uri !== '' && this.focused && appActivity.isActive();
    if (!player) return this.isRuning ? 'nothing' : 'spinner alone';
    return this.isRuning ? 'player' : 'player under the spinner';
  }

  /** A drawn player gets ready at once, as a stream that plays well does. */
  playerReports(session: LiveSession) {
    // Each drawing of a player reports once. When the player goes, `ready` is emptied, so the same
    // stream drawn again after a return online reports again, as a newly mounted player would.
    const drawn = this.shown().startsWith('player') ? this.uri : '';
    if (drawn !== '' && drawn !== this.ready) session.loaded();
    this.ready = drawn;
  }
}

let screen: Screen;
let session: LiveSession;

/** Moves the clock in steps, letting replies land and the player report after each. */
async function advance(ms: number, step = 250) {
  // A long wait is cut up so that a player drawn midway can report before its stall timer fires:
  // 13000 ms in one go would pass STALL_MS (10000). The last step is shortened, so 600 ms goes as
  // 250, 250 and 100.
  for (let done = 0; done < ms; done += step) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(step, ms - done)));
    await settle();
    screen.playerReports(session);
  }
}

type Reply = 'ok' | 'refused' | 'fails' | 'slow';
/**
 * `n` is the start's place in the list, failed ones included, so the address tells which start's
 * stream is in play: after 'fails ok' it is camera-2.
 */
const replies: Record<Reply, (n: number) => ScriptedReply> = {
  ok: (n) => ({ body: { success: true, endereco: `camera-${n}` } }),
  refused: () => ({ body: { success: false } }),
  fails: () => ({ destroy: true }),
  slow: (n) => ({ body: { success: true, endereco: `camera-${n}` }, delayMs: 3000 }),
};

type Event =
  | 'opens online'
  | 'opens offline'
  | 'plays'
  | 'goes offline'
  | 'comes online'
  | 'tap'
  | 'leaves'
  | 'comes back'
  | 'background'
  | 'foreground'
  | 'loses its stream'
  | 'waits 1 s';

const events: Record<Event, () => void | Promise<void>> = {
  'opens online': () => open(true),
  'opens offline': () => open(false),
  plays: async () => {
    await advance(STARTUP_MS);
    expect(screen.shown()).toBe('player');
  },
  'goes offline': () => connectivity.report(false),
  'comes online': () => connectivity.report(true),
  // The button is drawn only with the offline picture, so a row that taps at another moment fails
  // here instead of testing an impossible order.
  tap: () => {
    expect(screen.shown()).toBe('offline picture');
    session.retryNow();
  },
  leaves: () => screen.focus(false),
  'comes back': () => screen.focus(true),
  background: () => appState.set('background'),
  foreground: () => appState.set('active'),
  'loses its stream': () => session.trouble(),
  'waits 1 s': () => advance(1000),
};

function open(online: boolean) {
  // The answer is set first because the opening asks for it. `open` isn't awaited, as it stays
  // pending until its first start is over.
  connectivity.answer(online);
  screen = new Screen();
  session = new LiveSession(screen, screen.navigation);
  void session.open(fakeCamera(7));
}

/** Runs `list` with the start requests answered in turn by `starts`. */
async function run(list: Event[], starts: Reply[] = []) {
  starts.forEach((reply, n) => server.reply(replies[reply](n + 1)));
  for (const event of list) {
    await events[event]();
    await settle();
    screen.playerReports(session);
  }
}

type End = 'a playing player' | 'a pending start' | 'the offline picture';

// A row gives the events, the answers to the starts in order, and the state at the end. For
// instance, a lost stream followed at once by offline and online still has its 1 s restart
// pending, so the return sends no start of its own; with 'waits 1 s' in between, that restart has
// failed offline and the return must start another.
describe('whatever the order of taps, focus, background, restarts and connectivity', () => {
  it.each<[string, string, End]>([
    ['opens online, plays, goes offline, tap, comes online', 'ok fails', 'a playing player'],
    [
      'opens online, plays, goes offline, tap, tap, comes online',
      'ok fails fails',
      'a playing player',
    ],
    ['opens online, plays, goes offline, tap', 'ok ok', 'the offline picture'],
    ['opens online, plays, goes offline, tap, comes online', 'ok ok', 'a playing player'],
    ['opens online, plays, goes offline, tap, comes online', 'ok slow', 'a playing player'],
    [
      'opens online, plays, goes offline, leaves, comes back, comes online',
      'ok fails',
      'a playing player',
    ],
    [
      'opens online, plays, leaves, comes back, goes offline, comes online',
      'ok refused',
      'a playing player',
    ],
    [
      'opens online, plays, goes offline, background, comes online, foreground',
      'ok ok',
      'a playing player',
    ],
    ['opens online, goes offline, comes online', 'refused ok', 'a playing player'],
    ['opens online, goes offline, comes online', 'slow', 'a pending start'],
    ['opens online, tap', 'fails ok', 'a playing player'],
    ['opens online, tap', 'fails slow', 'a pending start'],
    ['opens offline', 'fails', 'the offline picture'],
    ['opens offline, tap', 'fails fails', 'the offline picture'],
    ['opens offline, comes online', 'fails ok', 'a playing player'],
    ['opens offline, background, comes online, foreground', 'fails ok', 'a playing player'],
    ['opens online, plays, loses its stream', 'ok', 'a pending start'],
    [
      'opens online, plays, loses its stream, goes offline, comes online',
      'ok ok',
      'a pending start',
    ],
    [
      'opens online, plays, loses its stream, goes offline, waits 1 s, comes online',
      'ok fails ok',
      'a playing player',
    ],
    ['opens online, plays, loses its stream, background, foreground', 'ok ok', 'a playing player'],
    [
      'opens online, plays, loses its stream, leaves, goes offline, comes back, comes online',
      'ok fails ok',
      'a playing player',
    ],
    [
      'opens online, plays, loses its stream, leaves, goes offline, comes online, comes back',
      'ok ok',
      'a playing player',
    ],
    [
      'opens online, plays, loses its stream, goes offline, tap, comes online',
      'ok fails ok',
      'a playing player',
    ],
  ])('%s, the starts answered %s: %s', async (list, starts, end) => {
    await run(list.split(', ') as Event[], starts.split(' ') as Reply[]);

    const shown = screen.shown();
    if (end === 'the offline picture') expect(shown).toBe('offline picture');
    else if (end === 'a playing player') expect(shown).toMatch(/^player/);
    else {
      expect(shown).toBe('spinner alone');
      // A reply on its way, or a restart waiting for its turn.
      const sent = server.requests.length;
      // 4000 ms outlasts both the slow reply (3000) and the first restart's wait (1000). Either a
      // new request or a changed picture proves that the spinner had something to wait for.
      await advance(4000);
      expect(server.requests.length > sent || screen.shown() !== shown).toBe(true);
    }

    // Whatever was under way lands, and no spinner stays.
    server.reply(replies.ok(101), replies.ok(102), replies.ok(103));
    // 13000 ms is enough for a slow reply still on its way (3000) plus its start-up time (6500),
    // so a player still under the spinner is not accepted here.
    await advance(2 * STARTUP_MS);
    expect(['player', 'offline picture']).toContain(screen.shown());
  });
});

// The subscriber's first report comes while the opening's start is counted in `starting`, so
// `reported` sends no second one. Offline, the start is made all the same and its stream is kept
// behind the picture.
describe('a connectivity service that tells a new subscriber the state at once', () => {
  it.each([
    [true, 'player under the spinner'],
    [false, 'offline picture'],
  ])('online %s: the opening makes one start, with its camera; %s', async (online, shown) => {
    connectivity.tellSubscribersAtOnce();
    await run([online ? 'opens online' : 'opens offline'], ['ok', 'ok']);
    expect(server.requests.map((request) => request.url)).toEqual(['/start/7']);
    expect(screen.shown()).toBe(shown);
    expect(screen.uri).toBe(streamVideoUrl('camera-1'));
  });
});

describe("the opening's connectivity question", () => {
  it('a query that fails counts as offline: the offline picture, and the phone back online plays', async () => {
    connectivity.fail(new Error('sem NetInfo'));
    await run(['opens online'], ['fails', 'ok']);
    expect(screen.shown()).toBe('offline picture');
    await run(['comes online']);
    expect(screen.shown()).toBe('player under the spinner');
  });

  it('closed before the answer: no start, and nothing stays subscribed', async () => {
    const answer = connectivity.holdNextAnswer();
    await run(['opens online']);
    // By now the session has asked and holds its unsubscriber, which closing runs; the answer then
    // comes too late to start anything.
    session.close();
    await answer(true);
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(connectivity.subscribers()).toBe(0);
  });
});

describe('the phone back online', () => {
  // The failed tap leaves camera-1 in place, and `notStarted` takes away the spinner that the tap
  // raised, since that stream is past its start-up time. The report online then finds a stream and
  // sends nothing: the two requests are the opening's and the tap's.
  it('after a tap whose start failed offline brings back the same stream, playing, with no new start', async () => {
    await run(['opens online', 'plays', 'goes offline', 'tap'], ['ok', 'fails']);
    expect(server.requests).toHaveLength(2);
    await run(['comes online']);
    expect(screen.shown()).toBe('player');
    expect(screen.uri).toBe(streamVideoUrl('camera-1'));
    expect(server.requests).toHaveLength(2);
  });

  // Offline, the failed start plans no retry, so the first return sends request two. The second
  // return finds camera-2 and just shows it again, still under the spinner because the clock
  // hasn't moved.
  it('with no stream to bring back starts one, once', async () => {
    await run(['opens offline'], ['fails', 'ok']);
    expect(screen.shown()).toBe('offline picture');
    await run(['comes online', 'goes offline', 'comes online']);
    expect(server.requests).toHaveLength(2);
    expect(screen.shown()).toBe('player under the spinner');
    expect(screen.uri).toBe(streamVideoUrl('camera-2'));
  });

  // `reported` starts a stream only with the screen in sight; the focus listener then makes the
  // start that was held back.
  it('out of sight starts nothing: coming back does', async () => {
    await run(['opens offline', 'leaves', 'comes online'], ['fails', 'ok']);
    expect(server.requests).toHaveLength(1);
    await run(['comes back']);
    expect(server.requests).toHaveLength(2);
  });
});
