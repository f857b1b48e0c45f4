/*
 * Drives the live view from outside, as a user, the phone and the server would, and checks what is
 * drawn, which starts reach the server and what is left behind. A scripted loopback server answers
 * the starts over real I/O while the clock is faked, so a test alternates between `until`, which
 * waits for I/O with the clock standing still, and `advance`, which moves the clock by an exact
 * amount. Replies are queued before the screen opens, because opening it sends the first start.
 * The request count is the main evidence of a restart, and the state of the mock players that of a
 * release. The last group swaps the small stack for the main drawer with the mosaic, where the
 * live view stays mounted behind other screens.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { ComponentType } from 'react';
import { FlatList, Image, StatusBar, Text, type FlatListProps } from 'react-native';

import { livePlayers } from '../../../test/expoVideoMock';
import { captureConsole, envelope, fakeCamera } from '../../../test/fixtures';
import {
  sendStreamStartsTo,
  setUpLoopbackService,
  type ScriptedReply,
} from '../../../test/loopbackServer';
import { setUpScreens, signedIn } from '../../../test/renderApp';
import type { HomeParamList, PrincipalParamList } from '../../app/routes';
import type { Camera } from '../../services/records';
import { streamVideoUrl } from '../../services/stream';
import { colors } from '../../theme';
import MinhasCamerasScreen from '../minhasCameras/MinhasCamerasScreen';
import CameraScreen from './CameraScreen';

/**
 * The server is shared by the tests below. Stream starts are sent to it as well, so
 * `server.requests` can count them.
 */
const server = setUpLoopbackService();
sendStreamStartsTo(server);
type Routes = { Lista: undefined; Camera: { camera: Camera }; Outra: undefined };
// The live view in a stack of its own, or the main drawer with the mosaic.
const screens = setUpScreens<Routes & PrincipalParamList>();
const { appState, connectivity, navigation } = screens;

let logs: ReturnType<typeof captureConsole>;
beforeEach(() => {
  // Timers are faked, but what real sockets and `until` depend on stays real. With `setImmediate`
  // faked, `until` would wait for a callback that nobody fires; with `hrtime` faked, its deadline
  // would stand still along with the clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
  logs = captureConsole();
  // Resolves at once, so no real orientation module is needed; the calls themselves are what the
  // tests read.
  jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The reply of a start that succeeds. The screen plays what `streamVideoUrl` makes of `endereco`,
 * so a different address per reply shows which reply is in use.
 */
const started = (endereco: string): ScriptedReply => ({ body: { success: true, endereco } });

/** Lets real I/O and due timers run, without moving the clock, until `holds` is true. */
async function until(holds: () => boolean): Promise<void> {
  // Five real seconds, in nanoseconds. The faked clock does not move here, so a deadline measured
  // on it would never pass and a false condition would loop until the runner's own timeout.
  const deadline = process.hrtime.bigint() + 5_000_000_000n;
  while (!holds()) {
    if (process.hrtime.bigint() > deadline) throw new Error(`never came true: ${holds.toString()}`);
    await act(async () => {
      // Advancing by 0 runs only the timers already due, and `setImmediate` then gives the event
      // loop a turn for socket events. Neither uses up test time, so a later `advance(6499)` still
      // counts from the moment the reply was handled.
      await jest.advanceTimersByTimeAsync(0);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/**
 * Moves the clock inside `act`, so that state set by the timers is rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const Stack = createNativeStackNavigator<Routes>();
function named(name: string) {
  const Named = () => <Text>{name}</Text>;
  Named.displayName = name;
  return Named;
}

/** The live view pushed over a list screen, as the monitoring list opens it. */
async function open(camera: Camera = fakeCamera(7)) {
  await screens.show(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Lista" component={named('Lista')} />
      <Stack.Screen name="Camera" component={CameraScreen as ComponentType} />
      <Stack.Screen name="Outra" component={named('Outra')} />
    </Stack.Navigator>,
  );
  // Navigation calls made before the container is ready are not carried out, so the push has to
  // wait for it.
  await until(() => navigation.isReady());
  act(() => navigation.navigate('Camera', { camera }));
}

/** Another screen over the live view and back: the live view gains focus again. */
function refocus() {
  // Two separate `act` calls, so that the loss of focus is rendered and its effects run before the
  // focus returns.
  act(() => navigation.navigate('Outra'));
  act(() => navigation.goBack());
}

/**
 * These use `query`, not `get`: the tests check absence as often as presence, and `get` would
 * throw instead of giving null.
 */
const spinner = () => screen.queryByTestId('live-spinner');
const offline = () => screen.queryByLabelText('Sem conexão');
/** The URL that the drawn player plays, or null without a player. */
function playing(): string | null {
  // The drawn view is checked first, because a live player alone does not prove that the screen
  // shows it. The last player in the list is taken as the one drawn, which holds while there is
  // one live view and no mosaic; the drawer tests use `livePlaying` instead.
  if (!screen.queryByTestId('live-player')) return null;
  return livePlayers().at(-1)?.uri ?? null;
}
const backTint = () =>
  within(screen.getByLabelText('Voltar')).UNSAFE_getByType(Image).props.tintColor as string;

describe('opening', () => {
  it('online: landscape, the spinner alone, then the player under it for 6500 ms, then the player', async () => {
    server.reply(started('camera-7'));
    await open();
    expect(spinner()).toBeOnTheScreen();
    expect(playing()).toBeNull();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
    );
    expect(screen.UNSAFE_getByType(StatusBar).props.hidden).toBe(true);

    // The clock has not moved since the reply, so the 6500 ms run from here: at 6499 the spinner
    // must still be there, at 6500 it must be gone. The two steps together catch a timer that is
    // early as well as one that is late.
    await until(() => playing() !== null);
    expect(server.requests.map((r) => r.url)).toEqual(['/start/7']);
    expect(playing()).toBe(streamVideoUrl('camera-7'));
    expect(spinner()).toBeOnTheScreen();
    await advance(6499);
    expect(spinner()).toBeOnTheScreen();
    await advance(1);
    expect(spinner()).toBeNull();
    expect(playing()).toBe(streamVideoUrl('camera-7'));
    expect(backTint()).toBe(colors.white);
    expect(logs.text()).toContain('***** Video Render *****');
  });

  it('offline: the offline picture and a dark back button; the start is still sent', async () => {
    // Set before the screen opens, so that the first connectivity answer it gets is already
    // "offline".
    connectivity.answer(false);
    server.reply(started('camera-7'));
    await open();
    await until(() => server.requests.length === 1);
    await advance(6500);
    expect(offline()).toBeOnTheScreen();
    expect(spinner()).toBeNull();
    expect(playing()).toBeNull();
    expect(backTint()).toBe(colors.primaryDark);

    // Back online: the player returns with the same URL, with no new start and no spinner.
    connectivity.report(true);
    // Checked without waiting: the address from the earlier reply was kept, so the report alone
    // brings the player back. The request count of 1 below confirms that no new start fetched it.
    expect(offline()).toBeNull();
    expect(playing()).toBe(streamVideoUrl('camera-7'));
    expect(spinner()).toBeNull();
    expect(server.requests).toHaveLength(1);

    connectivity.report(false);
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(screen.getByText('Lista')).toBeOnTheScreen();
  });
});

describe('a start that does not start', () => {
  it.each<[string, ScriptedReply]>([
    ['success false', { body: { success: false, endereco: 'camera-7' } }],
    ['success 0', { body: { success: 0, endereco: 'camera-7' } }],
    ['no success', { body: { endereco: 'camera-7' } }],
    ['success without an address', { body: { success: true } }],
  ])(
    'refused (%s): the offline picture; coming back to the screen tries again',
    async (_name, reply) => {
      // The second reply is for the start that the return to the screen sends; until then it must
      // stay unused.
      server.reply(reply, started('camera-7'));
      await open();
      await until(() => server.requests.length === 1);
      await until(() => offline() !== null);
      expect(spinner()).toBeNull();
      expect(playing()).toBeNull();
      expect(logs.errorCalls()).toEqual([]);
      // A refusal is not tried again on its own.
      await advance(60_000);
      // 60 s is well past the longest wait of a failed start, 15 s, so a retry scheduled for a
      // refusal would have shown up as a second request.
      expect(server.requests).toHaveLength(1);

      refocus();
      await until(() => server.requests.length === 2);
      // The start succeeds, but only the phone's connectivity brings the player back.
      await advance(1000);
      // A good reply does not clear the offline picture here. Only after the reports of offline
      // and then online is the player expected, so `until` comes after them.
      expect(offline()).toBeOnTheScreen();
      connectivity.report(false);
      connectivity.report(true);
      await until(() => playing() === streamVideoUrl('camera-7'));
    },
  );

  it.each<[string, ScriptedReply, string]>([
    ['HTTP 500', { status: 500, body: { success: true, endereco: 'x' } }, 'HTTP 500'],
    ['a broken connection', { destroy: true }, 'Não foi possível conectar'],
    ['no reply within 5000 ms', { delayMs: 6000, body: started('x').body }, 'demorou'],
  ])(
    'failed (%s): the offline picture, tried again after 1, 2, 4, 8, 15 s until the server answers, then the player',
    async (_name, reply, logged) => {
      // Five failures and one success: the first start uses one failure, the first four retries
      // use the others, and the fifth retry gets the good reply.
      server.reply(reply, reply, reply, reply, reply, started('camera-7'));
      await open();
      await until(() => server.requests.length === 1);
      // The late reply is due at 6000 ms, but the start gives up at 5000 ms, so the clock has to
      // move for this case to fail. The other two cases fail through I/O alone.
      if (reply.delayMs) await advance(5000);
      await until(() => offline() !== null);
      expect(spinner()).toBeNull();
      expect(playing()).toBeNull();
      expect(JSON.stringify(logs.errorCalls())).toContain(logged);

      // `n` counts from 0, so `n + 1` requests exist before this retry and `n + 2` after it. For n
      // = 2 the wait is 4000 ms: at 3999 there are still 3 requests, at 4000 the fourth goes out.
      for (const [n, wait] of [1000, 2000, 4000, 8000, 15_000].entries()) {
        await advance(wait - 1);
        expect(server.requests).toHaveLength(n + 1);
        await advance(1);
        await until(() => server.requests.length === n + 2);
        // On the last round the good reply has no delay, yet the clock still moves 5000 ms in the
        // timeout case. That is under 6500 ms, so the spinner expected after the loop is still up.
        if (reply.delayMs) await advance(5000);
        // The fifth retry succeeds, so waiting for the offline picture on that round would never
        // end.
        if (n < 4) await until(() => offline() !== null);
      }
      // The server answers: the player, under the spinner, with no tap and no connectivity report.
      await until(() => playing() === streamVideoUrl('camera-7'));
      expect(spinner()).toBeOnTheScreen();
      expect(offline()).toBeNull();
    },
  );

  it('a failed start waiting for its next try is dropped when the screen is left; a return starts at once', async () => {
    server.reply({ destroy: true }, started('camera-7'));
    await open();
    await until(() => offline() !== null);
    act(() => navigation.navigate('Outra'));
    // The pending retry was due after 1 s. A count of 1 after 60 s shows it was cancelled, not
    // merely hidden behind the other screen.
    await advance(60_000);
    expect(server.requests).toHaveLength(1);
    act(() => navigation.goBack());
    await until(() => playing() === streamVideoUrl('camera-7'));
    expect(server.requests).toHaveLength(2);
  });
});

describe('focus', () => {
  it('brings the spinner back over the stream; the new URL plays and the spinner goes 6500 ms after its reply', async () => {
    // The delay on the second reply opens a gap in which the old address must go on playing under
    // the spinner.
    server.reply(started('camera-7'), { ...started('camera-7b'), delayMs: 1000 });
    await open();
    await until(() => playing() !== null);
    await advance(6500);
    expect(spinner()).toBeNull();
    // Forgets the lock made on opening, so that the check below can only be met by a lock made on
    // regaining focus.
    jest.mocked(ScreenOrientation.lockAsync).mockClear();

    refocus();
    await until(() => server.requests.length === 2);
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
    );
    expect(spinner()).toBeOnTheScreen();
    expect(playing()).toBe(streamVideoUrl('camera-7'));
    // The delayed reply lands 1000 ms after the refocus, and the spinner's 6500 ms run from there,
    // 7500 ms after the refocus in all.
    await advance(1000);
    await until(() => playing() === streamVideoUrl('camera-7b'));
    await advance(6499);
    expect(spinner()).toBeOnTheScreen();
    await advance(1);
    expect(spinner()).toBeNull();
  });

  it('overlapping starts: the reply that arrives last sets the URL, and each timer runs from its own reply', async () => {
    // Counted from the first refocus, the second start goes out at 0 and is answered at 3000,
    // while the third goes out at 1000 and is answered at once. The replies therefore arrive in
    // the opposite order to their starts.
    server.reply(
      started('camera-7'),
      // The second start's reply comes after the third's.
      { ...started('camera-second'), delayMs: 3000 },
      started('camera-third'),
    );
    await open();
    await until(() => playing() !== null);
    await advance(6500);

    refocus();
    await until(() => server.requests.length === 2);
    await advance(1000);
    refocus();
    await until(() => playing() === streamVideoUrl('camera-third'));
    expect(spinner()).toBeOnTheScreen();
    // 2000 ms after the third reply the second one lands, last, and takes over.
    await advance(2000);
    await until(() => playing() === streamVideoUrl('camera-second'));
    expect(spinner()).toBeOnTheScreen();
    // The third reply's timer still lifts the spinner 6500 ms after that reply.
    await advance(4499);
    expect(spinner()).toBeOnTheScreen();
    await advance(1);
    expect(spinner()).toBeNull();
  });
});

describe('closing', () => {
  it('within 6500 ms of the reply (spinner showing) leaves no timer, listener or late change', async () => {
    server.reply(started('camera-7'), { ...started('camera-8'), delayMs: 2000 });
    await open();
    await until(() => playing() !== null);
    // Counted while the screen is open, as a baseline. Closing must give back exactly one
    // connectivity listener; for the app state the test asks only that there are fewer, without
    // fixing how many.
    const subscribers = [connectivity.subscribers(), appState.subscribers()];
    refocus();
    await until(() => server.requests.length === 2);
    expect(spinner()).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(screen.getByText('Lista')).toBeOnTheScreen();
    expect(connectivity.subscribers()).toBe(subscribers[0] - 1);
    expect(appState.subscribers()).toBeLessThan(subscribers[1]);
    // The pending reply lands well before the first start-up timer would have fired; once it is in,
    // no timer is left, and nothing is drawn or logged any more.
    const written = logs.logCalls().length + logs.errorCalls().length;
    await advance(2000);
    await until(() => jest.getTimerCount() === 0);
    expect(logs.logCalls().length + logs.errorCalls().length).toBe(written);
  });
});

describe('nothing plays unseen, and a lost stream is started again', () => {
  // Looked up at each call, so after a restart it gives the new player. A test that checks a
  // release must keep the old one in a variable before the stream is lost.
  const player = () => livePlayers().at(-1)!;
  const send = (event: string, payload?: unknown) => act(() => player().emit(event, payload));
  /** The wait before the n-th restart in a row. */
  const backoff = (restart: number) => 1000 * 2 ** (restart - 1);

  it.each<[string, () => void | Promise<void>]>([
    ['ends', () => send('playToEnd')],
    ['fails', () => send('statusChange', { status: 'error', error: { message: 'x' } })],
    [
      'stalls for 10 s',
      async () => {
        // The stall limit is 10 s of loading. The missing spinner at 9999 ms shows that the stream
        // was still left alone one millisecond before it.
        send('statusChange', { status: 'loading' });
        await advance(9999);
        expect(spinner()).toBeNull();
        await advance(1);
      },
    ],
  ])(
    'a stream that %s: its player goes, the spinner, a new start after 1 s, 2 s, 4 s, then the offline picture',
    async (_name, lose) => {
      server.replyAlways('/start/7', started('camera-7'));
      await open();
      await until(() => playing() !== null);
      // On each round the stream plays for only a few seconds after it is ready, far below the 30
      // s that would set the restarts back to the first wait. That is why the waits grow: round 2
      // starts with 2 requests and sends the third after 2000 ms.
      for (let restart = 1; restart <= 3; restart++) {
        send('statusChange', { status: 'readyToPlay' });
        await advance(6500);
        expect(spinner()).toBeNull();
        const lost = player();
        await lose();
        expect(spinner()).toBeOnTheScreen();
        expect(lost.released).toBe(true);
        expect(playing()).toBeNull();
        await advance(backoff(restart) - 1);
        expect(server.requests).toHaveLength(restart);
        await advance(1);
        await until(() => server.requests.length === restart + 1);
        await until(() => playing() === streamVideoUrl('camera-7'));
      }
      await advance(6500);
      const last = player();
      await lose();
      await until(() => offline() !== null);
      expect(last.released).toBe(true);
      await advance(60000);
      // The first start and its three restarts. The fourth loss gets no restart, however long the
      // offline picture stays.
      expect(server.requests).toHaveLength(4);

      // A tap on the offline picture starts again at once, with its restarts afresh.
      fireEvent.press(screen.getByLabelText('Tentar novamente'));
      await until(() => spinner() !== null);
      await until(() => playing() === streamVideoUrl('camera-7'));
      expect(server.requests).toHaveLength(5);
      // Losing the stream once more tells a fresh count from a used-up one: a restart after the
      // first wait of 1000 ms makes the sixth request, where an exhausted count would have left
      // the offline picture.
      await lose();
      await advance(backoff(1));
      await until(() => server.requests.length === 6);
    },
  );

  it('a stream that never gets ready is started again three times, then the offline picture', async () => {
    server.replyAlways('/start/7', started('camera-7'));
    await open();
    await until(() => playing() !== null);
    for (let restart = 1; restart <= 3; restart++) {
      send('statusChange', { status: 'loading' });
      // The stall limit and the restart's wait pass in one step: 11000, 12000 and 14000 ms on the
      // three rounds.
      await advance(10000 + backoff(restart));
      await until(() => server.requests.length === restart + 1);
      await until(() => playing() !== null);
    }
    // With the restarts used up, the stall limit alone leads to the offline picture; there is no
    // further wait to add.
    await advance(10000);
    await until(() => offline() !== null);
    expect(server.requests).toHaveLength(4);
  });

  it('a stream that played for 30 s before it ended starts its restarts afresh', async () => {
    server.replyAlways('/start/7', started('camera-7'));
    await open();
    await until(() => playing() !== null);
    // Five rounds are more than the three restarts allowed in a row, and each one waits only the
    // first 1000 ms. Both hold only if 30 s of play clears the count.
    for (let restart = 1; restart <= 5; restart++) {
      send('statusChange', { status: 'readyToPlay' });
      await advance(30000);
      send('playToEnd');
      await advance(backoff(1));
      await until(() => server.requests.length === restart + 1);
      await until(() => playing() !== null);
    }
    expect(offline()).toBeNull();
  });

  it('a start refused or failed: a tap on the offline picture starts again at once', async () => {
    server.reply({ body: { success: false } }, { destroy: true }, started('camera-7'));
    await open();
    await until(() => offline() !== null);
    // The picture goes once the phone, asked, says it is online; the spinner shows.
    const answer = connectivity.holdNextAnswer();
    fireEvent.press(screen.getByLabelText('Tentar novamente'));
    expect(offline()).toBeOnTheScreen();
    await answer(true);
    expect(offline()).toBeNull();
    expect(spinner()).toBeOnTheScreen();
    await until(() => server.requests.length === 2);
    await until(() => offline() !== null);
    // The clock has not moved since the broken connection, so its own retry after 1 s cannot be
    // due. The third request comes from the tap.
    fireEvent.press(screen.getByLabelText('Tentar novamente'));
    await until(() => playing() === streamVideoUrl('camera-7'));
    expect(server.requests).toHaveLength(3);
  });

  it('a restart waiting for its turn is dropped when the screen is left, and focus starts at once', async () => {
    server.replyAlways('/start/7', started('camera-7'));
    await open();
    await until(() => playing() !== null);
    send('playToEnd');
    act(() => navigation.navigate('Outra'));
    // The restart was due after 1 s; the count shows that leaving the screen cancelled it.
    await advance(60000);
    expect(server.requests).toHaveLength(1);
    act(() => navigation.goBack());
    await until(() => server.requests.length === 2);
    await until(() => playing() !== null);
  });

  it('offline, a started stream is not drawn, so it is not watched for stalls nor started again', async () => {
    connectivity.answer(false);
    server.replyAlways('/start/7', started('camera-7'));
    await open();
    await until(() => server.requests.length === 1);
    // Six times the stall limit. A stream watched although it is not drawn would have been
    // restarted by now.
    await advance(60000);
    expect(server.requests).toHaveLength(1);

    connectivity.report(true);
    expect(playing()).toBe(streamVideoUrl('camera-7'));
    // Its restarts are all still there once it is drawn.
    for (let restart = 1; restart <= 3; restart++) {
      send('playToEnd');
      await advance(backoff(restart));
      await until(() => server.requests.length === restart + 1);
      await until(() => playing() !== null);
    }
    expect(offline()).toBeNull();
  });

  it('in the background the player goes; back in the foreground the stream is started anew', async () => {
    server.replyAlways('/start/7', started('camera-7'));
    await open();
    await until(() => playing() !== null);
    await advance(6500);
    // Kept before the app goes to the background, so that the release of this very player can be
    // checked afterwards.
    const shown = player();

    appState.set('background');
    expect(playing()).toBeNull();
    expect(shown.released).toBe(true);
    // Nothing is watched meanwhile: no stall, no restart.
    await advance(60000);
    expect(server.requests).toHaveLength(1);

    appState.set('active');
    await until(() => server.requests.length === 2);
    expect(spinner()).toBeOnTheScreen();
    expect(playing()).toBe(streamVideoUrl('camera-7'));
    await advance(6500);
    expect(spinner()).toBeNull();
  });
});

describe('another camera opened while the live view stays in its stack', () => {
  const Drawer = createDrawerNavigator<PrincipalParamList>();
  const HomeStack = createNativeStackNavigator<HomeParamList>();
  // The live view sits in a stack inside the drawer's Home item. Choosing another drawer item
  // takes its focus away without unmounting it, so it can later be given a different camera.
  function HomeItem() {
    return (
      <HomeStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <HomeStack.Screen name="Home" component={named('Lista')} />
        <HomeStack.Screen name="Camera" component={CameraScreen} />
      </HomeStack.Navigator>
    );
  }
  const mosaicCamera = (fk: number) =>
    fakeCamera(fk, { mosaico: 1, porta_stream: 3001, uuid: `uuid-${fk}` });

  /** The main drawer on a real store, at the mosaic of cameras 101 and 102. */
  async function openMosaic() {
    // Standing replies rather than a queue: how often the list and the starts are asked for then
    // does not decide which answer a request gets.
    server.replyAlways('/api/camera', { body: envelope([mosaicCamera(101), mosaicCamera(102)]) });
    server.replyAlways('/start/101', started('camera-101'));
    server.replyAlways('/start/102', started('camera-102'));
    await screens.show(
      <Drawer.Navigator initialRouteName="MinhasCameras" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Home" component={HomeItem} />
        <Drawer.Screen name="MinhasCameras" component={MinhasCamerasScreen} />
        <Drawer.Screen name="Perfil" component={named('Perfil')} />
      </Drawer.Navigator>,
      { preloadedState: signedIn(1) },
    );
    await until(() => screen.queryByLabelText('Ao vivo: Câmera 102') !== null);
  }

  /** The URL that the live view's player plays, or null without one. */
  function livePlaying(): string | null {
    // The mosaic's tiles have live players too, so the last one in the list need not be the live
    // view's. The player is read from the view drawn inside `live-player` instead.
    const shown = screen.queryByTestId('live-player');
    if (!shown) return null;
    const [view] = shown.findAll((node) => node.props.testID === 'VideoView');
    return (view.props as { player: { uri: string | null } }).player.uri ?? null;
  }
  // The camera list is requested from the same server, so only the start requests are kept.
  const starts = () => server.requests.filter((r) => r.url.startsWith('/start/')).map((r) => r.url);
  const lastLock = () => jest.mocked(ScreenOrientation.lockAsync).mock.calls.at(-1)?.[0];

  it('starts over for the new camera: its start, the spinner, a new player, no old timer', async () => {
    await openMosaic();
    fireEvent.press(screen.getByLabelText('Ao vivo: Câmera 101'));
    await until(() => livePlaying() === streamVideoUrl('camera-101'));
    expect(lastLock()).toBe(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT);
    await advance(6500);
    expect(spinner()).toBeNull();
    // Taken while it plays; once the drawer has moved away, only this reference can show that it
    // was released.
    const first = livePlayers(streamVideoUrl('camera-101')!)[0];

    // Back to the mosaic through the drawer: the live view stays in the Home stack, upright.
    act(() => navigation.navigate('MinhasCameras'));
    expect(lastLock()).toBe(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    expect(first.released).toBe(true);

    fireEvent.press(screen.getByLabelText('Ao vivo: Câmera 102'));
    expect(lastLock()).toBe(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT);
    expect(spinner()).toBeOnTheScreen();
    await until(() => livePlaying() === streamVideoUrl('camera-102'));
    // One start per camera: the return of focus together with a new camera must not send another
    // start for camera 101.
    expect(starts()).toEqual(['/start/101', '/start/102']);
    expect(screen.getAllByTestId('live-player')).toHaveLength(1);
    await advance(6499);
    expect(spinner()).toBeOnTheScreen();
    await advance(1);
    expect(spinner()).toBeNull();

    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(screen.getByText('Lista')).toBeOnTheScreen();
    expect(livePlayers(streamVideoUrl('camera-102')!)).toEqual([]);
  });

  it('round trips mosaic, live view, list, mosaic leave no player or subscription behind', async () => {
    await openMosaic();
    // What a trip could leave behind: players that still have a source, connectivity listeners and
    // app state listeners, in that order.
    const held = () => [
      livePlayers().filter((player) => player.uri).length,
      connectivity.subscribers(),
      appState.subscribers(),
    ];
    const after: number[][] = [];
    for (let trip = 1; trip <= 3; trip++) {
      fireEvent.press(screen.getByLabelText('Ao vivo: Câmera 101'));
      await until(() => livePlaying() === streamVideoUrl('camera-101'));
      fireEvent.press(screen.getByLabelText('Voltar'));
      expect(screen.getByText('Lista')).toBeOnTheScreen();
      act(() => navigation.navigate('MinhasCameras'));
      // Back in sight: the visible tiles play again.
      const list = screen.UNSAFE_getByType(FlatList).props as FlatListProps<Camera>;
      // The test renderer does no layout, so the list does not report visible items by itself. The
      // report is made by hand for both tiles, and they play again as they would on a phone.
      act(() => {
        list.onViewableItemsChanged?.({
          viewableItems: [0, 1].map((index) => ({
            index,
            item: (list.data as Camera[])[index],
            key: String(index),
            isViewable: true,
          })),
          changed: [],
        });
      });
      after.push(held());
    }
    // Two players are the two tiles, with none left from the live view. The trips are then
    // compared with the first: one listener lost per trip would make its number grow by one each
    // time.
    expect(after[0][0]).toBe(2);
    expect(after).toEqual([after[0], after[0], after[0]]);
  });

  it('the same camera opened again plays on with one new start; other drawer items are upright', async () => {
    await openMosaic();
    fireEvent.press(screen.getByLabelText('Ao vivo: Câmera 101'));
    await until(() => livePlaying() === streamVideoUrl('camera-101'));
    act(() => navigation.navigate('Perfil'));
    expect(lastLock()).toBe(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    act(() => navigation.navigate('MinhasCameras'));
    fireEvent.press(screen.getByLabelText('Ao vivo: Câmera 101'));
    expect(lastLock()).toBe(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT);
    // The address is the same before and after, so the player alone could not show that the
    // reopening sent a start; the count of starts is awaited first.
    await until(() => starts().length === 2);
    await until(() => livePlaying() === streamVideoUrl('camera-101'));
    expect(starts()).toEqual(['/start/101', '/start/101']);
  });
});
