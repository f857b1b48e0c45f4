import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StatusBar, Text } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import { useAppSelector } from '../../store/hooks';
import { colors } from '../../theme';
import type * as Metrics from '../../theme/metrics';
import { captureConsole } from '../../../test/fixtures';
import { drawnStyle } from '../../../test/drawnStyle';
import { usePlatformFiles } from '../../../test/platformFiles';
import type * as PlatformFiles from '../../../test/platformFiles';
import { setUpScreens } from '../../../test/renderApp';
import { Master } from '../Master';

// Each row picks the platform whose files the bundler would take.
jest.mock('./statusBarCover', () =>
  (require('../../../test/platformFiles') as typeof PlatformFiles).platformFiles(
    require.resolve('./statusBarCover'),
  ),
);
jest.mock('../../platform/iphoneX', () =>
  (require('../../../test/platformFiles') as typeof PlatformFiles).platformFiles(
    require.resolve('../../platform/iphoneX'),
  ),
);

// The phone's window as measured at start-up, where the size scale is 1.25 (740 / 592).
jest.mock('../../theme/useMetrics', () => {
  const { metricsFor } = jest.requireActual<typeof Metrics>('../../theme/metrics');
  const metrics = metricsFor({ width: 360, height: 740 });
  return { useMetrics: () => metrics };
});

const screens = setUpScreens();
const native = DeviceInfo as jest.Mocked<typeof DeviceInfo>;
const realOS = Platform.OS;

function DrawerStatus() {
  return <Text>{`gaveta ${useDrawerStatus()}`}</Text>;
}
const FramedDrawerStatus = () => <Master title="Monitoramento" content={() => <DrawerStatus />} />;

/** A window whose top `top` units lie under the system status bar. */
const windowUnderStatusBar = (top: number) => ({
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top, left: 0, right: 0, bottom: 0 },
});

/** A drawer with one screen (by default drawn inside the frame), on a real store. */
async function showFrame(
  Screen: () => React.ReactNode = FramedDrawerStatus,
  window = windowUnderStatusBar(0),
) {
  const Drawer = createDrawerNavigator();
  const { store } = await screens.show(
    <Drawer.Navigator screenOptions={{ headerShown: false }} drawerContent={() => null}>
      <Drawer.Screen name="Home" component={Screen} />
    </Drawer.Navigator>,
    { window },
  );
  return store;
}

const heightOf = (testID: string) => drawnStyle(screen.getByTestId(testID));

beforeEach(() => captureConsole());
afterEach(() => {
  Platform.OS = realOS;
  usePlatformFiles('ios');
  native.hasNotch.mockReset();
});

it('the view-mode button toggles the store between grid and list, and back', async () => {
  const store = await showFrame();
  const button = screen.getByRole('button', { name: 'Alternar visualização' });
  fireEvent.press(button);
  expect(store.getState().cameraState.camerasViewMode).toBe(2);
  fireEvent.press(button);
  expect(store.getState().cameraState.camerasViewMode).toBe(1);
});

it('the menu button opens the drawer and, tapped again, closes it, and says which it is', async () => {
  await showFrame();
  const menu = () => screen.getByRole('button', { name: 'Menu' });
  expect(screen.getByText('gaveta closed')).toBeOnTheScreen();
  expect(menu()).not.toBeExpanded();
  fireEvent.press(menu());
  expect(screen.getByText('gaveta open')).toBeOnTheScreen();
  expect(menu()).toBeExpanded();
  fireEvent.press(menu());
  expect(screen.getByText('gaveta closed')).toBeOnTheScreen();
  expect(menu()).not.toBeExpanded();
});

it('the frame draws the bar and the content that the screen builds at each drawing', async () => {
  // As the camera screens do: the content follows the store through the screen that draws the frame.
  function ModeScreen() {
    const mode = useAppSelector((state) => state.cameraState.camerasViewMode);
    return <Master title="Monitoramento" content={() => <Text>{`modo ${mode}`}</Text>} />;
  }
  await showFrame(ModeScreen);
  expect(screen.getByText('modo 1')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Alternar visualização' }));
  expect(screen.getByText('modo 2')).toBeOnTheScreen();
  expect(screen.getByTestId('NavBar')).toBeOnTheScreen();
  // The logo stands for the screen's name, the screen's one top heading.
  expect(screen.getAllByRole('header')).toEqual([
    screen.getByRole('header', { name: 'Monitoramento' }),
  ]);
});

// Sizes on the 360 × 740 window, per phone: strip above the bar, band below it, the logo tab's offset
// from the bar's top, its corner radius and its width.
it.each([
  ['an iPhone of the X family', 'ios', true, 37.5, 30, 22.5, 67.5, 206.25],
  ['another iPhone', 'ios', false, 25, 20, 15, 45, 265],
  ['an Android phone', 'android', false, 0, 20, 15, 45, 265],
  // hasNotch is true on some Android phones; they are no iPhone X.
  ['an Android phone with a notch', 'android', true, 0, 20, 15, 45, 265],
] as const)(
  'on %s the bar keeps its sizes',
  async (_phone, os, notch, strip, band, top, radius, width) => {
    Platform.OS = os;
    usePlatformFiles(os);
    native.hasNotch.mockReturnValue(notch);
    await showFrame();
    if (strip) {
      expect(heightOf('NavBar.strip')).toMatchObject({ height: strip });
    } else {
      expect(screen.queryByTestId('NavBar.strip')).toBeNull();
    }
    expect(heightOf('NavBar.bar')).toMatchObject({ height: 61.25 });
    expect(heightOf('NavBar.band')).toMatchObject({ height: band });
    expect(heightOf('NavBar.backdrop')).toMatchObject({
      top,
      borderRadius: radius,
      width,
      height: 62.5,
    });
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({ barStyle: 'light-content' });
  },
);

// Android draws the window under the status bar: the bar paints the status bar's colour there itself,
// in plain units as the system reports it; iOS keeps its strip of the scale's units alone.
it.each([
  ['Android', 'android', 24, { testID: 'NavBar.statusBar', height: 24 }],
  ['Android laid out below the status bar', 'android', 0, null],
  ['the web', 'web', 24, null], // a page has no status bar above it
  ['iOS', 'ios', 47, { testID: 'NavBar.strip', height: 25 }],
] as const)('under the status bar on %s', async (_case, os, top, painted) => {
  Platform.OS = os;
  usePlatformFiles(os);
  native.hasNotch.mockReturnValue(false);
  await showFrame(FramedDrawerStatus, windowUnderStatusBar(top));
  const above = ['NavBar.statusBar', 'NavBar.strip'].filter((id) => screen.queryByTestId(id));
  expect(above).toEqual(painted ? [painted.testID] : []);
  if (painted) {
    expect(heightOf(painted.testID)).toMatchObject({
      height: painted.height,
      backgroundColor: colors.primaryDark,
    });
  }
});

it('the logo and the button pictures are hidden from screen readers', async () => {
  await showFrame();
  const pictures = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.source !== undefined,
  );
  expect(pictures.length).toBeGreaterThanOrEqual(3);
  for (const picture of pictures) {
    expect(picture.props).toMatchObject({ accessible: false, importantForAccessibility: 'no' });
  }
});
