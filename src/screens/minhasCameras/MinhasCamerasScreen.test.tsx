/*
 * Tests the camera mosaic inside a real drawer and a real store, against a scripted local service
 * and mocked video players. A test opens the mosaic with a list of camera records, then reports by
 * hand which tiles are visible, since no layout runs here to make the list do it. It then reads
 * the result from three sides: the stream URLs that the players hold, the requests that the server
 * received and the records in the store. The helpers at the top do this opening, reporting and
 * reading, and the groups below cover the choice of tiles, playback, fetched data and
 * connectivity.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Text, type FlatListProps } from 'react-native';

import { livePlayers } from '../../../test/expoVideoMock';
import { captureConsole, envelope, fakeCamera, whenState } from '../../../test/fixtures';
import { setUpLoopbackService, type ScriptedReply } from '../../../test/loopbackServer';
import { setUpScreens, signedIn } from '../../../test/renderApp';
import { settle } from '../../../test/settle';
import type { HomeParamList, PrincipalParamList } from '../../app/routes';
import type { Camera } from '../../services/records';
import { CameraActions } from '../../store/cameraActions';
import { streamPlayUrl } from '../../services/stream';
import type { AppStore } from '../../store/makeStore';
import MinhasCamerasScreen from './MinhasCamerasScreen';

const server = setUpLoopbackService();
const screens = setUpScreens<PrincipalParamList>();
/**
 * The same handles drive the tree that is on show: app state, connectivity and navigation are
 * changed through them from outside the screen.
 */
const { appState, connectivity, navigation } = screens;

/**
 * Captured afresh before each test, so a check on logged errors sees only that test's calls.
 */
let logs: ReturnType<typeof captureConsole>;
beforeEach(() => {
  logs = captureConsole();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gives each camera its own uuid that can be traced back to its key: 4 ends in 000000000004. A
 * stream URL therefore tells which camera it belongs to.
 */
const UUID = (fk: number) => `3c1f7a52-9d0e-4b8a-a6f1-${String(fk).padStart(12, '0')}`;
/** A camera of the mosaic; `uuid` and `porta_stream` only when given. */
const tile = (fk: number, fields: Camera = {}) =>
  fakeCamera(fk, { mosaico: 1, inativo: 0, ...fields });
/**
 * The port is a number here but the text '3001' in the image reply below. Expected URLs are built
 * with whichever form the record under test holds.
 */
const playing = (fk: number) => ({ porta_stream: 3001, uuid: UUID(fk) });
/**
 * The given fields come last and win over the defaults. With no fields the reply carries a picture
 * and a port but no uuid, which is the case of a merge that leaves a tile unplayable.
 */
const imagem = (fields: Camera): ScriptedReply => ({
  body: envelope([{ imagem: 'QUJD', porta_stream: '3001', ...fields }]),
});

const Stack = createNativeStackNavigator<HomeParamList>();
const Drawer = createDrawerNavigator<PrincipalParamList>();

function Lista() {
  return <Text>Lista</Text>;
}
/**
 * Prints the name from the route's parameters, so a test can see which camera the tap passed on.
 */
function LiveView({ route }: NativeStackScreenProps<HomeParamList, 'Camera'>) {
  return <Text>{`ao vivo: ${route.params.camera.nome_camera}`}</Text>;
}
/**
 * Home names both the drawer item and the first screen of its stack, so reaching the list takes
 * navigate('Home', { screen: 'Home' }).
 */
function HomeItem() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Lista} />
      <Stack.Screen name="Camera" component={LiveView} />
    </Stack.Navigator>
  );
}

/**
 * The mosaic inside the main drawer, on a real store whose camera list the service sends: to every
 * list request, or (`once`) to the first only, the next replies being the test's to queue.
 */
async function openMosaic(cameras: Camera[], { waitForList = true, once = false } = {}) {
  // A queued reply is used up by one request, so with `once` the test must queue the later replies
  // in the order in which their requests arrive.
  if (once) server.reply({ body: envelope(cameras, '1') });
  else server.replyAlways('/api/camera', { body: envelope(cameras, '1') });
  // The signed-in user's key 7 is what appears later in the list request as id=7.
  const { store } = await screens.show(
    <Drawer.Navigator initialRouteName="MinhasCameras" screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Home" component={HomeItem} />
      <Drawer.Screen name="MinhasCameras" component={MinhasCamerasScreen} />
    </Drawer.Navigator>,
    { preloadedState: signedIn(7) },
  );
  // Must be skipped when opening offline: no list request goes out then, so the status would not
  // leave null and the wait could not succeed.
  if (waitForList) await listed(store);
  return store;
}

async function listed(store: AppStore) {
  // A null status means that no list request has finished yet. Waiting inside act lets the drawing
  // caused by the reply finish before the test goes on.
  await act(() => whenState(store, (state) => state.cameraState.status !== null));
}

/**
 * Looks the list up on each call. Its props change with every drawing and the list itself is
 * replaced when the view mode changes, so a kept result would go stale.
 */
const list = () => screen.UNSAFE_getByType(FlatList).props as FlatListProps<Camera>;
/**
 * The prefix "live-tile-" is 10 characters long, so 'live-tile-3' gives 3. The ids come in the
 * order in which the tiles are drawn.
 */
const tileIds = () =>
  screen.queryAllByTestId(/^live-tile-/).map((t) => Number((t.props.testID as string).slice(10)));
const imageRequests = () =>
  server.requests.filter((r) => r.url.startsWith('/api/camera-imagem')).map((r) => r.url);
/** The URL that the tile of camera `fk` plays ('' for none). */
function tileUrl(fk: number): string {
  // Hidden elements are included so that a tile can still be read while another screen covers the
  // mosaic.
  const player = screen.getByTestId(`live-tile-${fk}`, { includeHiddenElements: true });
  const view = player.findAll((node) => node.props.testID === 'VideoView')[0];
  // A player without a source has a null uri, which becomes '' for simple comparison.
  return (view.props as { player: { uri: string | null } }).player.uri ?? '';
}

/** The list reports the tiles at these places of the shown list as visible. */
function reportVisible(...positions: number[]) {
  // Positions count within the shown list, not in the store and not by camera key: when cameras 3
  // and 4 are shown, position 0 is camera 3.
  const data = list().data as Camera[];
  act(() => {
    // Each call gives the full visible set, so a tile left out counts as scrolled away. `changed`
    // stays empty, so the screen can only go by `viewableItems` here.
    list().onViewableItemsChanged?.({
      viewableItems: positions.map((index) => ({
        item: data[index],
        index,
        key: String(index),
        isViewable: true,
      })),
      changed: [],
    });
  });
}

describe('shown records', () => {
  // Each row gives the records and the keys expected to remain. In the second row the text '0'
  // counts as set for inativo too, so camera 2 is left out, and only false and null keep cameras 3
  // and 4.
  it.each<[string, Camera[], number[]]>([
    [
      'mosaico set (any value but absent, null, false, 0 and empty; the text "0" counts)',
      [
        fakeCamera(1, { mosaico: 1 }),
        fakeCamera(2, { mosaico: '0' }),
        fakeCamera(3, { mosaico: true }),
        fakeCamera(4, { mosaico: 0 }),
        fakeCamera(5, { mosaico: false }),
        fakeCamera(6, { mosaico: null }),
        fakeCamera(7, { mosaico: '' }),
        fakeCamera(8),
      ],
      [1, 2, 3],
    ],
    [
      'inativo not set',
      [
        tile(1, { inativo: 1 }),
        tile(2, { inativo: '0' }),
        tile(3, { inativo: false }),
        tile(4, { inativo: null }),
        tile(5, { inativo: 'S' }),
      ],
      [3, 4],
    ],
  ])('%s', async (_name, cameras, shown) => {
    await openMosaic(cameras);
    await waitFor(() => expect(tileIds()).toEqual(shown));
    expect(screen.queryByText('Nenhuma câmera disponível.')).toBeNull();
    // The first shown tile is also found by its spoken label, which carries the camera's name.
    expect(screen.getByLabelText(`Ao vivo: Câmera ${shown[0]}`)).toBeOnTheScreen();
  });

  it.each<[string, Camera[]]>([
    ['no camera in the mosaic', [fakeCamera(1, { mosaico: 0 }), fakeCamera(2)]],
    ['every camera inactive', [tile(1, { inativo: 1 }), tile(2, { inativo: true })]],
    ['no camera at all', []],
  ])('%s: only "Nenhuma câmera disponível."', async (_name, cameras) => {
    // The three rows reach the same empty screen by different ways: nothing chosen for the mosaic,
    // everything inactive, and an empty reply.
    await openMosaic(cameras);
    expect(await screen.findByText('Nenhuma câmera disponível.')).toBeOnTheScreen();
    expect(tileIds()).toEqual([]);
  });

  // A number turns into its text, while a record or a list leaves the name empty; the tile and its
  // label prefix remain in each case.
  it.each<[string, unknown, string]>([
    ['a number', 42, 'Ao vivo: 42'],
    ['a record', { nome: 'x' }, 'Ao vivo: '],
    ['a list', ['x'], 'Ao vivo: '],
  ])('a name that is %s is read as text or not at all', async (_name, nome_camera, label) => {
    // The service's reply is not bound by the record's type.
    await openMosaic([tile(1, { nome_camera } as Camera)]);
    expect(await screen.findByLabelText(label)).toBeOnTheScreen();
  });
});

describe('tiles', () => {
  it('play their play URL muted; without uuid or port the player gets no source', async () => {
    await openMosaic([
      tile(1, playing(1)),
      tile(2, { porta_stream: 3001 }),
      tile(3, { uuid: UUID(3) }),
    ]);
    await waitFor(() => expect(tileIds()).toEqual([1, 2, 3]));
    reportVisible(0, 1, 2);
    // Only camera 1 has both port and uuid. Cameras 2 and 3 lack one part each, so their players
    // must stay without a source although they are visible.
    expect(tileUrl(1)).toBe(streamPlayUrl(3001, UUID(1)));
    expect(tileUrl(2)).toBe('');
    expect(tileUrl(3)).toBe('');
    expect(livePlayers().every((p) => p.muted)).toBe(true);
    // A URL pasted together from a missing part would contain the word "undefined"; this catches
    // it in any live player.
    expect(JSON.stringify(livePlayers().map((p) => p.uri))).not.toContain('undefined');
  });

  it('a tile shows nothing but its video: no name, picture or spinner, before or after it plays', async () => {
    await openMosaic([tile(1, playing(1)), tile(2)]);
    await waitFor(() => expect(tileIds()).toEqual([1, 2]));
    reportVisible(0, 1);
    /** What each tile draws besides its player's view. */
    const besides = () =>
      [1, 2].flatMap((fk) =>
        screen
          .getByTestId(`live-tile-${fk}`, { includeHiddenElements: true })
          .findAll(
            (node) =>
              typeof node.type === 'string' &&
              node.props.testID !== 'VideoView' &&
              node.props.testID !== `live-tile-${fk}` &&
              node.findAll((inner) => inner.props.testID === 'VideoView').length === 0,
          )
          .map((node) => node.type),
      );
    // The filter drops the video view, the tile's own root and every wrapper around the video.
    // Whatever is left would be drawn beside or over the picture, so the list has to be empty.
    expect(besides()).toEqual([]);
    // Reports that camera 1's picture has started, so the same check covers the time before
    // playing and the time after it.
    act(() =>
      livePlayers(streamPlayUrl(3001, UUID(1))!)[0].emit('playingChange', { isPlaying: true }),
    );
    expect(besides()).toEqual([]);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('three in grid mode: two side by side, the third alone across the row; list mode: one column', async () => {
    // Three is the smallest count that gives one full row of two and a last row with a single
    // tile.
    const store = await openMosaic([tile(1, playing(1)), tile(2, playing(2)), tile(3, playing(3))]);
    await waitFor(() => expect(tileIds()).toEqual([1, 2, 3]));
    reportVisible(0, 1, 2);
    expect(list().numColumns).toBe(2);
    expect(screen.getByTestId('live-tile-3')).toHaveStyle({ flex: 1 });
    // Kept from before the switch, to check afterwards that these very players were released.
    const before = livePlayers();

    fireEvent.press(screen.getByLabelText('Alternar visualização'));
    expect(store.getState().cameraState.camerasViewMode).toBe(2);
    await waitFor(() => expect(list().numColumns).toBe(1));
    // A new list: every tile and its player start afresh with the same records.
    expect(before.every((p) => p.released)).toBe(true);
    // No second visibility report was made, yet all three play again. Comparing the whole list
    // also shows that no old player is still alive.
    expect(livePlayers().map((p) => p.uri)).toEqual(
      [1, 2, 3].map((fk) => streamPlayUrl(3001, UUID(fk))),
    );
  });

  it('a tap opens the live view through the Home item; going back shows the monitoring list', async () => {
    // Outside its date window: the monitoring list would mark it unavailable.
    await openMosaic([
      tile(1, { ...playing(1), data_inicio: '01/01/2000', data_fim: '02/01/2000' }),
    ]);
    fireEvent.press(await screen.findByLabelText('Ao vivo: Câmera 1'));
    expect(await screen.findByText('ao vivo: Câmera 1')).toBeOnTheScreen();
    // Going back removes the live view from the Home stack and uncovers the list below it, not the
    // mosaic where the tap was made.
    act(() => navigation.goBack());
    expect(await screen.findByText('Lista')).toBeOnTheScreen();
  });
});

describe('only what can be seen plays', () => {
  // Keeps the given order, so the comparisons below also check the order of the players.
  const urls = (...fks: number[]) => fks.map((fk) => streamPlayUrl(3001, UUID(fk))!);
  /** The stream URLs that players hold. */
  const held = () => livePlayers().flatMap((p) => (p.uri ? [p.uri] : []));

  it('the tiles reported visible play; the others hold no stream, and a tile scrolled away lets it go', async () => {
    await openMosaic([1, 2, 3, 4, 5].map((fk) => tile(fk, playing(fk))));
    await waitFor(() => expect(tileIds()).toEqual([1, 2, 3, 4, 5]));
    // Before the list says what is visible, nothing plays.
    expect(held()).toEqual([]);
    reportVisible(0, 1, 2);
    expect(held()).toEqual(urls(1, 2, 3));
    // Camera 1's player is taken now, because it no longer counts among the live ones once the
    // tile is out of view.
    const [first] = livePlayers(urls(1)[0]);

    // Positions 2 and 3 are cameras 3 and 4: camera 3 stays, camera 4 starts, and cameras 1 and 2
    // drop out.
    reportVisible(2, 3);
    expect(held()).toEqual(urls(3, 4));
    expect(first.released).toBe(true);
    // Back in view: live again, over a new player.
    reportVisible(0);
    expect(held()).toEqual(urls(1));
    // A released player cannot be used again, so a tile that returns has to hold a different
    // object.
    expect(livePlayers(urls(1)[0])[0]).not.toBe(first);
  });

  // Each row pairs a way to hide the mosaic with the way to bring it back; the body is the same
  // for both.
  it.each<[string, () => void, () => void]>([
    [
      'the app goes to the background',
      () => appState.set('background'),
      () => appState.set('active'),
    ],
    [
      'another screen covers the mosaic',
      () => act(() => navigation.navigate('Home', { screen: 'Home' })),
      () => act(() => navigation.navigate('MinhasCameras')),
    ],
  ])(
    'when %s, every tile lets its stream go, and plays live again after',
    async (_n, hide, show) => {
      await openMosaic([tile(1, playing(1)), tile(2, playing(2))]);
      await screen.findByLabelText('Ao vivo: Câmera 2');
      reportVisible(0, 1);
      const before = livePlayers().filter((p) => p.uri);
      // The joined calls equal 'play' only when there was exactly one call, so a pause or a second
      // play would fail here.
      expect(before.every((p) => p.calls.join() === 'play')).toBe(true);
      hide();
      expect(held()).toEqual([]);
      expect(before.every((p) => p.released)).toBe(true);
      show();
      // The tiles come back without a new visibility report, so the earlier report must outlast
      // the hiding.
      expect(held()).toEqual(urls(1, 2));
      // None of the players that now hold a stream may be one from before: live playback restarts
      // on new ones.
      expect(livePlayers().filter((p) => p.uri && before.includes(p))).toEqual([]);
    },
  );
});

describe('a tile plays its own camera or nothing', () => {
  it('a reload by another screen drops the merged uuid: that tile plays nothing and, in view, asks again', async () => {
    // Neither record has a uuid, so a tile can play only after its image data has been fetched and
    // merged.
    const store = await openMosaic([tile(1), tile(2)]);
    server.replyAlways('/api/camera-imagem', imagem({ uuid: UUID(1) }));
    await waitFor(() => expect(tileIds()).toEqual([1, 2]));
    reportVisible(0);
    await waitFor(() => expect(tileUrl(1)).toBe(streamPlayUrl('3001', UUID(1))));
    const merged = livePlayers(streamPlayUrl('3001', UUID(1))!)[0];
    expect(imageRequests()).toEqual(['/api/camera-imagem?id=1']);

    // The monitoring screen reloads while the mosaic is covered: nothing is asked meanwhile.
    act(() => navigation.navigate('Home', { screen: 'Home' }));
    // The array's identity marks the reload: the wait below ends as soon as the store holds a
    // different one.
    const before = store.getState().cameraState.cameras;
    act(() => {
      store.dispatch(CameraActions.carregarMinhasCameras());
    });
    await act(() => whenState(store, (state) => state.cameraState.cameras !== before));
    // The reloaded records come from the list reply, which has no uuid, so the merged one is gone
    // and its player with it.
    expect(tileUrl(1)).toBe('');
    expect(merged.released).toBe(true);
    expect(imageRequests()).toHaveLength(1);

    act(() => navigation.navigate('MinhasCameras'));
    await waitFor(() => expect(tileUrl(1)).toBe(streamPlayUrl('3001', UUID(1))));
    // Only the visible tile asked again.
    expect(imageRequests()).toEqual(['/api/camera-imagem?id=1', '/api/camera-imagem?id=1']);
  });

  it.each<[string, unknown]>([
    ['0', 0],
    ['the empty text', ''],
    ['null', null],
  ])('a uuid of %s is none: the tile plays nothing and asks for its data', async (_name, uuid) => {
    // The port is present, so the uuid alone decides that the tile cannot play yet.
    await openMosaic([tile(1, { porta_stream: 3001, uuid } as Camera)]);
    server.replyAlways('/api/camera-imagem', imagem({ uuid: UUID(1) }));
    await screen.findByLabelText('Ao vivo: Câmera 1');
    expect(tileUrl(1)).toBe('');
    reportVisible(0);
    await waitFor(() => expect(tileUrl(1)).toBe(streamPlayUrl('3001', UUID(1))));
    expect(imageRequests()).toEqual(['/api/camera-imagem?id=1']);
    expect(livePlayers().map((p) => p.uri)).not.toContain(streamPlayUrl(3001, 0));
  });

  it('a merge that brings no uuid asks nothing more itself; every later report asks again', async () => {
    const store = await openMosaic([tile(1), tile(2)]);
    server.replyAlways('/api/camera-imagem', imagem({}));
    await waitFor(() => expect(tileIds()).toEqual([1, 2]));
    reportVisible(0, 1);
    // Camera 2 carrying the `imagem` field proves that its merge took place, so the counts that
    // follow are not merely early.
    await waitFor(() => expect(store.getState().cameraState.cameras[1]).toHaveProperty('imagem'));
    await settle();
    // One request for each of the two visible tiles. The merge itself changes the records, and
    // this shows that such a change does not start another fetch.
    expect(imageRequests()).toHaveLength(2);
    expect(tileUrl(1)).toBe('');

    reportVisible(0, 1);
    // Two tiles times two reports make four; the settled check after it shows that the number
    // stays there.
    await waitFor(() => expect(imageRequests()).toHaveLength(4));
    await settle();
    expect(imageRequests()).toHaveLength(4);
  });

  it('a report while a fetch for the tile is waiting fetches again; the tile plays its data', async () => {
    await openMosaic([tile(1)]);
    // The delay keeps the first request open while the second report is made, so the test shows
    // that a waiting fetch does not hold back another.
    server.replyAlways('/api/camera-imagem', { ...imagem({ uuid: UUID(1) }), delayMs: 300 });
    await screen.findByLabelText('Ao vivo: Câmera 1');
    reportVisible(0);
    await waitFor(() => expect(imageRequests()).toHaveLength(1));
    reportVisible(0);
    await waitFor(() => expect(imageRequests()).toHaveLength(2));
    await waitFor(() => expect(tileUrl(1)).toBe(streamPlayUrl('3001', UUID(1))));
  });
});

describe('fetched tile data', () => {
  it("lands in the tile's own record, past records that are not shown; a tile with uuid fetches nothing", async () => {
    const store = await openMosaic([
      fakeCamera(1, { mosaico: 0 }),
      tile(2, { inativo: 1 }),
      tile(3, playing(3)),
      tile(4),
    ]);
    // One reply is enough: camera 3 already has its uuid and asks for nothing.
    server.reply(imagem({ uuid: UUID(4) }));
    await waitFor(() => expect(tileIds()).toEqual([3, 4]));
    // Shown positions 0 and 1 are store positions 2 and 3, because the first two records are not
    // shown. Writing by shown position would put camera 4's data into camera 2's record.
    reportVisible(0, 1);
    await waitFor(() => expect(imageRequests()).toEqual(['/api/camera-imagem?id=4']));
    await waitFor(() => expect(tileUrl(4)).toBe(streamPlayUrl('3001', UUID(4))));
    const cameras = store.getState().cameraState.cameras;
    expect(cameras[3]).toMatchObject({ camera_fk: 4, uuid: UUID(4), imagem: 'QUJD' });
    // The three records before camera 4 must not have picked up the fetched picture.
    expect(cameras.slice(0, 3).some((c) => 'imagem' in c)).toBe(false);
  });

  // The last column is a text that must appear among the logged errors; null means that the row
  // makes no check on the log.
  it.each<[string, ScriptedReply, string | null]>([
    ['an empty dados list', { body: envelope([]) }, null],
    ['dados that is no list', { body: envelope({ uuid: 'x' }) }, 'Resposta sem dados'],
    ['HTTP 500', { status: 500 }, 'HTTP 500'],
  ])('%s changes nothing; the next report fetches again', async (_name, reply, logged) => {
    const store = await openMosaic([tile(1)]);
    const before = store.getState().cameraState.cameras;
    // The first image request gets the row's bad reply and the second the good one, so the retry
    // at the end can succeed.
    server.reply(reply, imagem({ uuid: UUID(1) }));
    await screen.findByLabelText('Ao vivo: Câmera 1');
    reportVisible(0);
    // Two requests in all: the camera list and the first image request.
    await server.received(2);
    await settle();
    // Compared by identity: the reply must not even lead to a new array with equal contents.
    expect(store.getState().cameraState.cameras).toBe(before);
    if (logged) expect(JSON.stringify(logs.errorCalls())).toContain(logged);
    reportVisible(0);
    await waitFor(() => expect(tileUrl(1)).toBe(streamPlayUrl('3001', UUID(1))));
  });

  it('a reply that comes after a reload moved its camera is dropped; the reload fetches the visible tiles again', async () => {
    // The list is answered only once, because the reload further down needs a different order of
    // cameras.
    const store = await openMosaic([tile(1), tile(2)], { once: true });
    await waitFor(() => expect(tileIds()).toEqual([1, 2]));
    // Camera 1's data comes late; meanwhile a reload puts camera 2 in its place.
    server.reply(
      { ...imagem({ uuid: UUID(1) }), delayMs: 300 },
      { body: envelope([tile(2), tile(1)], '1') },
      imagem({ uuid: UUID(2) }),
    );
    // Position 0 is camera 1 for now. After the reload the same position holds camera 2, which is
    // why the second image request carries id=2.
    reportVisible(0);
    await server.received(2);
    const reloaded = store.getState().cameraState.cameras;
    act(() => {
      // Calls the list's own refresh handler, the path that a pull on the list takes.
      list().onRefresh?.();
    });
    await act(() => whenState(store, (state) => state.cameraState.cameras !== reloaded));
    await waitFor(() =>
      expect(imageRequests()).toEqual(['/api/camera-imagem?id=1', '/api/camera-imagem?id=2']),
    );
    await waitFor(() => expect(tileUrl(2)).toBe(streamPlayUrl('3001', UUID(2))));
    await settle();
    // Camera 1's late data never reached camera 2's record.
    expect(store.getState().cameraState.cameras[0]).toMatchObject({ camera_fk: 2, uuid: UUID(2) });
    expect(tileUrl(1)).toBe('');
    // The refresh indicator must be off again once the reload is over.
    expect(list().refreshing).toBe(false);
  });
});

describe('connectivity', () => {
  it('opening offline: the offline picture and no reload; online with an empty list reloads', async () => {
    // Set before the screen opens, so that its first connectivity answer is already offline.
    connectivity.answer(false);
    const store = await openMosaic([tile(1, playing(1))], { waitForList: false });
    expect(await screen.findByLabelText('Sem conexão')).toBeOnTheScreen();
    expect(screen.queryByTestId('mosaic-list')).toBeNull();
    expect(server.requests).toHaveLength(0);

    // No camera has been listed so far, so coming online starts the first load.
    connectivity.report(true);
    await listed(store);
    expect(await screen.findByLabelText('Ao vivo: Câmera 1')).toBeOnTheScreen();
    // Exactly one list request for user 7, and no image request, since the camera already has its
    // uuid.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/camera?id=7']);

    // With cameras listed, going offline and back online reloads nothing.
    connectivity.report(false);
    expect(screen.getByLabelText('Sem conexão')).toBeOnTheScreen();
    connectivity.report(true);
    expect(await screen.findByLabelText('Ao vivo: Câmera 1')).toBeOnTheScreen();
    // The count is still the one from the first load: cameras were already listed, so coming back
    // online only brings the tiles back.
    expect(server.requests).toHaveLength(1);
  });
});
