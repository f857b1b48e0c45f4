/*
 * Runs the monitoring route in a real navigator and on a real store, against a local server that
 * gives scripted replies. A test scripts the list replies, opens the screen through `openHome`,
 * acts by taps, pulls or connectivity reports, and then reads the drawn tiles, the store and the
 * server's record of requests. The server and the screen set-up are shared by the tests, so
 * request counts assume an empty record at the start of each. Replies must be scripted before the
 * action that asks for them. Waiting on the server, then the store, then `settle` keeps assertions
 * from running ahead of the screen.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { FlatList, Text, type FlatListProps } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { HomeParamList } from '../../app/routes';
import type { CamerasViewMode } from '../../store/cameraReducer';
import type { AppStore } from '../../store/makeStore';
import { drawnStyle } from '../../../test/drawnStyle';
import { ALWAYS, captureConsole, envelope, fakeCamera, whenState } from '../../../test/fixtures';
import { type ScriptedReply, setUpLoopbackService } from '../../../test/loopbackServer';
import { setUpScreens, signedIn } from '../../../test/renderApp';
import { settle } from '../../../test/settle';
import HomeRoute from './HomeScreen';

const server = setUpLoopbackService();
const screens = setUpScreens<HomeParamList>();
const { connectivity, navigation } = screens;
/**
 * The order here is the tile order that the tests expect. Camera 3 has a status of its own: the
 * tests count on it for the "Em manutenção" picture and for a tile that opens nothing when tapped.
 */
const CAMERAS = [
  fakeCamera(1, { ...ALWAYS, nome_camera: 'Portaria' }),
  fakeCamera(2, { ...ALWAYS, nome_camera: 'Garagem' }),
  fakeCamera(3, { ...ALWAYS, nome_camera: 'Piscina', status: 4 }),
];

/**
 * Writes out the name found in the route's `camera` param, so finding "ao vivo: Garagem" proves
 * that the record came along with the navigation, not merely that the screen changed.
 */
function LiveView({ route }: NativeStackScreenProps<HomeParamList, 'Camera'>) {
  return <Text>{`ao vivo: ${route.params.camera.nome_camera}`}</Text>;
}

beforeEach(() => {
  captureConsole();
  jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
  // A standing answer for the pictures, so a test's own replies need to cover just the camera
  // list. Tests that care about one camera's picture add a reply for its `?id=`.
  server.replyAlways('/api/camera-imagem', { body: envelope([{ imagem: 'QUJD' }]) });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The `?` matters: without it the prefix would also match `/api/camera-imagem` and count picture
 * requests as list loads.
 */
const listRequests = () => server.requests.filter((r) => r.url.startsWith('/api/camera?'));
const imageRequests = () => server.requests.filter((r) => r.url.startsWith('/api/camera-imagem'));
/**
 * Gives the camera numbers as strings, in drawing order. `queryAll` yields an empty array when no
 * tile is drawn, which the offline and empty-list tests compare with.
 */
const tileNames = () =>
  screen
    .queryAllByTestId(/^camera-tile-/)
    .map((tile) => (tile.props.testID as string).replace('camera-tile-', ''));

/** Opens the monitoring screen for user 7 on a real store; `replies` answer the camera list requests. */
async function openHome({
  replies = [envelope(CAMERAS)],
  viewMode = 1,
  waitForList = true,
}: { replies?: unknown[]; viewMode?: CamerasViewMode; waitForList?: boolean } = {}) {
  // Scripted before the screen is shown, because an online screen asks for the list as soon as it
  // opens. Each body becomes the reply to one request, in the given order.
  server.reply(...replies.map((body) => ({ body })));
  const Stack = createNativeStackNavigator<HomeParamList>();
  const { store, ...view } = await screens.show(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeRoute} />
      <Stack.Screen name="Camera" component={LiveView} />
    </Stack.Navigator>,
    {
      preloadedState: {
        ...signedIn(7),
        cameraState: { cameras: [], camerasViewMode: viewMode, mensagem: null, status: null },
      },
    },
  );
  // Tests that open offline, or that look at the first drawing, pass `waitForList: false`. Offline
  // no request is made, so waiting here for the first one would not end.
  if (waitForList) await loaded(store, 1);
  return { store, ...view };
}

/** Waits for the `count`th camera list reply to reach the store and its tiles to settle. */
async function loaded(store: AppStore, count: number) {
  // `received` counts requests of every kind, picture requests included, so `count` for a later
  // load must allow for the pictures fetched before it.
  await server.received(count);
  // `openHome` starts the store with `status: null`, so on the first load this holds until a reply
  // has been handled. `act` lets React draw the resulting state before the test goes on.
  await act(() => whenState(store, (state) => state.cameraState.status !== null));
  await settle();
}

const toggleMode = () => fireEvent.press(screen.getByLabelText('Alternar visualização'));
/**
 * The same call marks and unmarks, as a tap toggles the item. The box is looked up anew at each
 * call, so the tap reaches the item as drawn now.
 */
const check = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
// Awaited, the act also lets the work of the reload run.
const pull = () =>
  act(() => (screen.getByTestId('camera-list').props as { onRefresh(): unknown }).onRefresh());

describe('opening', () => {
  it('online: locks portrait on focus, loads the list and draws a grid tile per camera', async () => {
    await openHome();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    );
    // The 7 is the user that `openHome` signs in through `signedIn(7)`.
    expect(listRequests()[0].url).toBe('/api/camera?id=7');
    expect(tileNames()).toEqual(['1', '2', '3']);
    // Said once, by its still; the name line under it is out of the accessibility tree.
    expect(screen.getAllByLabelText('Portaria')).toHaveLength(1);
    expect(screen.queryByText('Portaria')).toBeNull();
    expect(screen.getAllByText('Portaria', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByLabelText('Em manutenção')).toBeOnTheScreen();
    // This heading belongs to list mode; `openHome` defaults to view mode 1, the grid.
    expect(screen.queryByText('Selecionar câmeras para visualização')).toBeNull();
    expect(screen.getByTestId('camera-list').props.refreshing).toBe(false);
  });

  it("every online report loads the list, the library's report on subscribing included: online, online, offline, online load three times after the first", async () => {
    const netInfo = jest.mocked(NetInfo);
    // Taken before the mock is replaced below. Read inside the new implementation, it would be
    // that implementation itself and would call itself without end.
    const subscribe = netInfo.addEventListener.getMockImplementation()!;
    netInfo.addEventListener.mockImplementation((listener) => {
      // As the library does: the current state at once, to the new subscriber.
      void Promise.resolve().then(() => act(() => listener({ isConnected: true } as NetInfoState)));
      // Passing the listener on keeps `connectivity.report` working, and returning the result
      // hands the screen its means of unsubscribing.
      return subscribe(listener);
    });
    // Four replies for four loads: the opening, the report on subscribing and two later online
    // reports. The offline report uses none, so the count runs 1, 2, 3, 3, 4.
    const { store } = await openHome({ replies: Array(4).fill(envelope(CAMERAS)) });
    await loaded(store, 2);
    expect(listRequests()).toHaveLength(2);
    connectivity.report(true);
    await settle();
    expect(listRequests()).toHaveLength(3);
    connectivity.report(false);
    await settle();
    expect(screen.getByLabelText('Sem conexão')).toBeOnTheScreen();
    expect(listRequests()).toHaveLength(3);
    connectivity.report(true);
    await settle();
    expect(listRequests()).toHaveLength(4);
    expect(tileNames()).toEqual(['1', '2', '3']);
  });

  it('offline: only the offline picture, no load; the first online report loads and shows the list', async () => {
    connectivity.answer(false);
    await openHome({ waitForList: false });
    await settle();
    expect(screen.getByLabelText('Sem conexão')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-list')).toBeNull();
    // Looks at all requests, not just those for the list, so a picture request made while offline
    // would fail the test as well.
    expect(server.requests).toHaveLength(0);

    connectivity.report(true);
    await server.received(1);
    expect(await screen.findByTestId('camera-tile-1')).toBeOnTheScreen();
    expect(listRequests()).toHaveLength(1);
  });

  it('a phone that cannot tell whether it is online counts as offline, at opening and in a report', async () => {
    connectivity.answer(null);
    const { store } = await openHome({ waitForList: false });
    await settle();
    expect(screen.getByLabelText('Sem conexão')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);

    connectivity.report(true);
    await loaded(store, 1);
    expect(tileNames()).toEqual(['1', '2', '3']);
    connectivity.report(null);
    // Read straight after the report, with no `settle`: the offline picture must replace the list
    // at once, not after some pending work.
    expect(screen.getByLabelText('Sem conexão')).toBeOnTheScreen();
    expect(tileNames()).toEqual([]);
  });

  it('going offline discards the list; coming back reloads it and the tiles fetch their pictures again', async () => {
    const { store } = await openHome({ replies: [envelope(CAMERAS), envelope(CAMERAS)] });
    expect(imageRequests()).toHaveLength(3);

    connectivity.report(false);
    expect(screen.getByLabelText('Sem conexão')).toBeOnTheScreen();
    expect(tileNames()).toEqual([]);

    connectivity.report(true);
    // Five requests in all: the first list, its three pictures and the second list (1 + 3 + 1). A
    // smaller count would already be met by the requests made before the connection was lost.
    await loaded(store, 5);
    expect(listRequests()).toHaveLength(2);
    expect(tileNames()).toEqual(['1', '2', '3']);
    // Each re-created tile asks again (a tile redrawn by the new list before its reply may ask twice).
    await waitFor(() =>
      expect(
        new Set(
          imageRequests()
            .slice(3)
            .map((request) => request.url),
        ).size,
      ).toBe(3),
    );
  });

  it.each([
    [1, false],
    [2, true],
  ] as const)(
    'store view mode %p at creation: refresh indicator %p at the first drawing, off once the list is in',
    async (viewMode, firstDrawing) => {
      // The list reply is not awaited, so the next line sees the indicator as it stands before the
      // tiles arrive.
      const { store } = await openHome({ viewMode, waitForList: false });
      expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(firstDrawing);
      await loaded(store, 1);
      expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false);
    },
  );

  it('closing ends the focus listener and the subscription', async () => {
    const { unmount } = await openHome();
    // The check for one subscriber gives the later zero its meaning: without it, a screen that had
    // not subscribed at all would pass.
    expect(connectivity.subscribers()).toBe(1);
    unmount();
    expect(connectivity.subscribers()).toBe(0);
  });

  it('closing before the connectivity answer: no load and no subscription afterwards', async () => {
    // Held back before the screen opens, so that unmounting happens while the connectivity
    // question is still pending. The answer is then given to a screen that is gone, and `settle`
    // leaves time for any late load or subscription to show itself.
    const answer = connectivity.holdNextAnswer();
    const { unmount } = await openHome({ waitForList: false });
    unmount();
    await answer(true);
    await settle();
    expect(connectivity.subscribers()).toBe(0);
    expect(server.requests).toHaveLength(0);
  });

  it('a failed load leaves the list shown and shows no text of its own', async () => {
    const { store } = await openHome();
    // Scripted after the opening load has used up its reply, so the 500 goes to the list request
    // made by the pull.
    server.reply({ status: 500 });
    await pull();
    // The opening made four requests, one list and three pictures; the fifth is the reload.
    await server.received(5);
    await act(() => whenState(store, (state) => state.cameraState.mensagem !== ''));
    expect(tileNames()).toEqual(['1', '2', '3']);
    expect(screen.queryByText(/HTTP 500/)).toBeNull();
  });

  it('an empty list shows the background alone; in list mode the header without check items', async () => {
    await openHome({ replies: [envelope([])], viewMode: 2 });
    expect(tileNames()).toEqual([]);
    expect(screen.getByText('Selecionar câmeras para visualização')).toBeOnTheScreen();
    expect(screen.getByText('Ver menos')).toBeOnTheScreen();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });
});

describe('selection marks (list mode)', () => {
  it('marking narrows the shown list, clearing the last mark shows all again; items follow the store order', async () => {
    const { store } = await openHome({ viewMode: 2 });
    expect(
      screen.getAllByRole('checkbox').map((item) => item.props.accessibilityLabel as string),
    ).toEqual(['Portaria', 'Garagem', 'Piscina']);

    // One mark narrows the tiles to camera 2, a second brings in camera 3, and with both cleared
    // all three return. No mark thus means no filter, not an empty list.
    check('Garagem');
    expect(tileNames()).toEqual(['2']);
    expect(screen.getByRole('checkbox', { name: 'Garagem' })).toBeChecked();
    check('Piscina');
    expect(tileNames()).toEqual(['2', '3']);
    // Every check item stays, marked or not.
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);

    check('Garagem');
    check('Piscina');
    expect(tileNames()).toEqual(['1', '2', '3']);
    // Portaria was not tapped, so its record has no `checked` value, while the two that were
    // marked and unmarked hold `false`. Code that reads the field must treat both as unmarked.
    expect(store.getState().cameraState.cameras.map((camera) => camera.checked)).toEqual([
      undefined,
      false,
      false,
    ]);
  });

  it('the first shown tile carries the extra top margin, whatever its place in the store', async () => {
    await openHome({ viewMode: 2 });
    // Piscina is third in the store but becomes the first tile shown once it alone is marked, so a
    // margin tied to the store's position would be missing here.
    check('Piscina');
    expect(drawnStyle(screen.getByTestId('camera-tile-3')).marginTop).toBeGreaterThan(0);
  });

  it('marks and a hidden check list outlive mode switches; grid mode has no check boxes', async () => {
    await openHome({ viewMode: 2 });
    check('Portaria');
    check('Piscina');
    // Folds the check items away without touching the marks: cameras 1 and 3 stay the ones shown
    // through both mode switches below.
    fireEvent.press(screen.getByText('Ver menos'));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getByText('Ver mais')).toBeOnTheScreen();

    toggleMode();
    await settle();
    expect(screen.queryByText('Selecionar câmeras para visualização')).toBeNull();
    // The grid offers no check boxes yet still applies the marks made in list mode.
    expect(tileNames()).toEqual(['1', '3']);

    toggleMode();
    await settle();
    expect(screen.getByText('Ver mais')).toBeOnTheScreen();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    fireEvent.press(screen.getByText('Ver mais'));
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
  });

  it('a reload that brings a reply clears every mark; a failed one keeps them', async () => {
    const { store } = await openHome({
      viewMode: 2,
      replies: [envelope(CAMERAS)],
    });
    check('Garagem');
    server.reply({ status: 503 });
    await pull();
    // Waits for the message of this failure. `status` would not do, since the first load has
    // already made it something other than null.
    await act(() => whenState(store, (state) => /HTTP 503/.test(state.cameraState.mensagem ?? '')));
    expect(tileNames()).toEqual(['2']);

    server.reply({ body: envelope(CAMERAS) });
    // Counted just before the pull, because picture requests are in the total too; the next
    // request after this number is the reload.
    const before = server.requests.length;
    await pull();
    await server.received(before + 1);
    // Garagem's mark is the one still set, so this stays false until the reply has replaced the
    // records. Waiting on the request alone could let the assertions read the old list.
    await act(() =>
      whenState(store, (state) => state.cameraState.cameras.every((camera) => !camera.checked)),
    );
    await settle();
    expect(tileNames()).toEqual(['1', '2', '3']);
    expect(screen.getByRole('checkbox', { name: 'Garagem' })).not.toBeChecked();
  });

  it('a check item of a record that a reload has replaced changes nothing', async () => {
    const { store } = await openHome({
      viewMode: 2,
      replies: [envelope(CAMERAS), envelope(CAMERAS)],
    });
    // Kept by reference: the reload brings a record with the same content, and object identity is
    // what tells the old one from the new.
    const stale = store.getState().cameraState.cameras[1];
    // The handler of the item as drawn before the reload: a tap that lands on that drawing.
    const [item] = screen.UNSAFE_getAllByProps({
      accessibilityRole: 'checkbox',
      accessibilityLabel: 'Garagem',
    });
    // This handler belongs to the drawing made from the old record. Looking the item up after the
    // reload would give the new handler and miss the case.
    const tapBeforeReload = item.props.onPress as () => void;
    await pull();
    await act(() => whenState(store, (state) => state.cameraState.cameras[1] !== stale));
    const cameras = store.getState().cameraState.cameras;
    act(() => tapBeforeReload());
    // `toBe` asks for the very same array, so a state rebuilt with equal content would fail too.
    expect(store.getState().cameraState.cameras).toBe(cameras);
    await settle();
  });
});

describe('row layout', () => {
  it.each([
    [1, 2],
    [2, 1],
  ] as const)(
    'view mode %p: the list knows where each row lies before drawing it, as its tiles are drawn',
    async (viewMode, columns) => {
      // Enough cameras for 13 rows in the grid and 25 in list mode, so the last row lies well
      // beyond those drawn at first.
      const many = Array.from({ length: 25 }, (_, i) => fakeCamera(i + 1, ALWAYS));
      await openHome({ replies: [envelope(many)], viewMode });
      const { data, getItemLayout } = screen.UNSAFE_getByType(FlatList)
        .props as FlatListProps<unknown>;
      // The index passed in counts rows, not cameras: in the grid, row 1 holds cameras 3 and 4.
      const layoutOf = (row: number) => getItemLayout!(data, row);
      /** The drawn tile's height with its margins. */
      const outer = (fk: number) => {
        const style = drawnStyle<{ height: number; marginTop?: number; marginBottom?: number }>(
          screen.getByTestId(`camera-tile-${fk}`),
        );
        // React Native does not merge adjoining margins, so the height a tile takes up is the
        // plain sum; a margin that is not set counts as 0.
        return style.height + (style.marginTop ?? 0) + (style.marginBottom ?? 0);
      };
      let offset = 0;
      for (let row = 0; row < 3; row++) {
        const { index, offset: at, length } = layoutOf(row);
        expect(index).toBe(row);
        expect(at).toBeCloseTo(offset);
        // The first tile of each row is measured: cameras 1, 3 and 5 in the grid, 1, 2 and 3 in
        // list mode. `offset` adds up the lengths so far, so a wrong length also shows in the next
        // row's position.
        expect(length).toBeCloseTo(outer(row * columns + 1));
        offset += length;
      }
      // The last row, never drawn, is where the drawn rows' heights put it.
      const rows = Math.ceil(many.length / columns);
      // The first row is counted apart because its top margin may differ. In the grid, 12 rows
      // precede the last: the first and 13 − 2 = 11 like the second. In list mode it is 1 + 23 =
      // 24.
      expect(layoutOf(rows - 1).offset).toBeCloseTo(outer(1) + (rows - 2) * outer(columns + 1));
    },
  );
});

describe('mode switch and taps', () => {
  it('a mode switch creates the list anew: every tile is drawn again and fetches its picture', async () => {
    await openHome();
    expect(imageRequests()).toHaveLength(3);
    toggleMode();
    // Three more requests for the same three cameras show that the tiles were created again, not
    // just laid out differently.
    await waitFor(() => expect(imageRequests()).toHaveLength(6));
    expect(screen.getByText('Selecionar câmeras para visualização')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(1);
  });

  it('a tap on an available tile opens the live view with the record; on an unavailable one nothing', async () => {
    const { store } = await openHome();
    // The tile that must not react is tapped first, while the route is still Home; after the other
    // tap the route would no longer tell.
    fireEvent.press(screen.getByTestId('camera-tile-3'));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');

    fireEvent.press(screen.getByTestId('camera-tile-2'));
    expect(await screen.findByText('ao vivo: Garagem')).toBeOnTheScreen();
    // Compared with the store's record rather than the fixture, as the live view is to receive
    // what the store holds.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      camera: store.getState().cameraState.cameras[1],
    });

    // Back from the live view: the focus event locks portrait again.
    jest.mocked(ScreenOrientation.lockAsync).mockClear();
    act(() => navigation.goBack());
    await waitFor(() =>
      expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
        ScreenOrientation.OrientationLock.PORTRAIT_UP,
      ),
    );
  });
});

/** The picture place of a camera's tile: the tile's first element. */
const pictureIn = (fk: number) =>
  screen.getByTestId(`camera-tile-${fk}`).children[0] as ReactTestInstance;

describe('a reload that moves the cameras', () => {
  const [portaria, garagem] = CAMERAS;
  const PORTARIA_STILL = 'UE9SVA==';
  /** What the picture place of a camera's tile shows: its label and, for a still, its data. */
  const pictureOf = (fk: number) => {
    const picture = pictureIn(fk);
    const { accessibilityLabel, source } = picture.props as {
      accessibilityLabel: string;
      source?: { uri?: string };
    };
    return [accessibilityLabel, source?.uri];
  };

  it.each<[string, ScriptedReply, [string | undefined, string | undefined]]>([
    [
      'its still comes',
      { body: envelope([{ imagem: 'R0FS' }]) },
      ['Garagem', 'data:image/jpg;base64,R0FS'],
    ],
    ['its reply is an empty list', { body: envelope([]) }, ['Sem imagem', undefined]],
    ['its request fails', { status: 500 }, ['Sem imagem', undefined]],
    ['its request breaks', { destroy: true }, ['Sem imagem', undefined]],
  ])(
    "the tile that is handed another camera never shows the previous camera's still: %s",
    async (_case, reply, shown) => {
      // Each camera has its own reply, so the data in a tile tells whose picture it is. Camera 2's
      // is held back 100 ms, which leaves a gap in which a leftover picture of camera 1 would be
      // seen.
      server.replyAlways('/api/camera-imagem?id=1', {
        body: envelope([{ imagem: PORTARIA_STILL }]),
      });
      server.replyAlways('/api/camera-imagem?id=2', { ...reply, delayMs: 100 });
      // The first list holds Portaria alone; the second puts Garagem before it. The first place
      // thus passes from camera 1 to camera 2, while camera 1 moves to the second place.
      const { store } = await openHome({
        replies: [envelope([portaria]), envelope([garagem, portaria])],
      });
      expect(pictureOf(1)).toEqual(['Portaria', `data:image/jpg;base64,${PORTARIA_STILL}`]);

      // The tile at the first place is handed camera 2, and meanwhile has no picture of it.
      await pull();
      // The length goes from 1 to 2 with the reload, so this marks the moment when the new list is
      // in the store.
      await act(() => whenState(store, (state) => state.cameraState.cameras.length === 2));
      expect(tileNames()).toEqual(['2', '1']);
      expect(pictureOf(2)).toEqual(['Sem imagem', undefined]);

      await waitFor(() =>
        expect(imageRequests().map((r) => r.url)).toContain('/api/camera-imagem?id=2'),
      );
      // For the three cases without a still, the expected result equals the waiting state, so this
      // passes at once. The check repeated after `settle` is the one that covers them.
      await waitFor(() => expect(pictureOf(2)).toEqual(shown));
      await settle(); // a failure lands too
      expect(pictureOf(2)).toEqual(shown);
      expect(pictureOf(1)).toEqual(['Portaria', `data:image/jpg;base64,${PORTARIA_STILL}`]);
    },
  );
});

describe('odd field types', () => {
  it.each([1, 2] as const)(
    'view mode %p: a name is drawn as a text or a number and nothing else; the other fields are read by their rules',
    async (viewMode) => {
      // Each pair is the value sent as the name and the text expected on the tile: a string or a
      // number is drawn, while an object, an array, null or a boolean gives no text.
      const names: [unknown, string][] = [
        ['Portaria', 'Portaria'],
        [42, '42'],
        [{ texto: 'Garagem' }, ''],
        [['Piscina'], ''],
        [null, ''],
        [true, ''],
      ];
      const odd = names.map(([nome_camera], n) =>
        fakeCamera(n + 1, { ...ALWAYS, nome_camera: nome_camera as never }),
      );
      // Fields of the wrong kind: the tile shows why it cannot be watched instead of failing.
      odd.push(fakeCamera(9, { dias_semana: { 1: 1 } as never, hora_inicio: 8 as never }));
      // Keeps the hours of `ALWAYS` and the name given by `fakeCamera`, so the odd kinds are
      // confined to `status` and `empty`.
      odd.push(fakeCamera(10, { ...ALWAYS, status: { codigo: 3 } as never, empty: [] }));
      await openHome({ viewMode, replies: [envelope(odd)] });
      for (const [fk, [, text]] of names.entries()) {
        // An object turned into a string reads "[object Object]"; this catches that in the
        // picture's label, which the text check below does not look at.
        expect(pictureIn(fk + 1).props.accessibilityLabel ?? '').not.toMatch(/object/i);
        // `exact` matters for the empty names: an empty string would otherwise match as part of
        // whatever text the tile had.
        expect(screen.getByTestId(`camera-tile-${fk + 1}`)).toHaveTextContent(text, {
          exact: true,
        });
      }
      expect(
        within(screen.getByTestId('camera-tile-9')).getByLabelText('Fora do horário'),
      ).toBeOnTheScreen();
      // Check boxes exist in list mode alone. All eight cameras must have one, nameless ones
      // included, with an empty label; the last two show the names that `fakeCamera` gives by
      // default.
      if (viewMode === 2)
        expect(
          screen.getAllByRole('checkbox').map((item) => item.props.accessibilityLabel as string),
        ).toEqual([...names.map(([, text]) => text), 'Câmera 9', 'Câmera 10']);
    },
  );
});
