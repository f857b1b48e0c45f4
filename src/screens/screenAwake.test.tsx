import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { heldAwake } from '../../test/keepAwakeMock';
import { captureConsole, envelope, fakeCamera } from '../../test/fixtures';
import { setUpLoopbackService } from '../../test/loopbackServer';
import { setUpScreens, signedIn } from '../../test/renderApp';
import type { HomeParamList, PrincipalParamList } from '../app/routes';
import * as requests from '../services/requests';
import CameraScreen from './camera/CameraScreen';
import MinhasCamerasScreen from './minhasCameras/MinhasCamerasScreen';

// The screen stays awake while live video is in sight: the live view or the mosaic in front, the app
// in the foreground. Anything else lets it dim and lock as usual.

const server = setUpLoopbackService();
const screens = setUpScreens<PrincipalParamList>();
const { appState, navigation } = screens;

beforeEach(() => {
  captureConsole();
  jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
  // The live view's stream start waits for ever: what it shows plays no part here.
  jest.spyOn(requests, 'startStream').mockReturnValue(new Promise(() => {}));
  server.replyAlways('/api/camera', { body: envelope([fakeCamera(1, { mosaico: 1 })], '1') });
});
afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator<HomeParamList>();
const Drawer = createDrawerNavigator<PrincipalParamList>();

function Lista() {
  return <Text>Lista</Text>;
}
function HomeItem() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Home" component={Lista} />
      <Stack.Screen name="Camera" component={CameraScreen as ComponentType} />
    </Stack.Navigator>
  );
}

/** Lets the keep-awake calls that a change started settle, then tells whether the screen is held. */
async function awake(): Promise<boolean> {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
  return heldAwake();
}

async function openMosaic() {
  const view = await screens.show(
    <Drawer.Navigator initialRouteName="MinhasCameras" screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Home" component={HomeItem} />
      <Drawer.Screen name="MinhasCameras" component={MinhasCamerasScreen} />
    </Drawer.Navigator>,
    { preloadedState: signedIn(7) },
  );
  await screen.findByTestId('mosaic-list');
  return view;
}

const openLiveView = () =>
  // As the mosaic opens it: over the monitoring list.
  act(() => {
    navigation.navigate('Home', {
      screen: 'Camera',
      params: { camera: fakeCamera(1) },
      initial: false,
    });
  });

it('the mosaic holds the screen awake while it is in front and the app in the foreground', async () => {
  await openMosaic();
  expect(await awake()).toBe(true);
  appState.set('background');
  expect(await awake()).toBe(false);
  appState.set('active');
  expect(await awake()).toBe(true);
  // Another screen in front lets it go; back in front, the mosaic takes it again.
  act(() => navigation.navigate('Home', { screen: 'Home' }));
  await screen.findByText('Lista');
  expect(await awake()).toBe(false);
  act(() => navigation.navigate('MinhasCameras'));
  expect(await awake()).toBe(true);
});

it('the live view holds it likewise, and leaving it, or signing out, lets it go', async () => {
  const view = await openMosaic();
  openLiveView();
  expect(await awake()).toBe(true);
  appState.set('background');
  expect(await awake()).toBe(false);
  appState.set('active');
  expect(await awake()).toBe(true);
  // Back to the monitoring list, which shows no live video.
  act(() => navigation.goBack());
  await screen.findByText('Lista');
  expect(await awake()).toBe(false);
  act(() => navigation.navigate('MinhasCameras'));
  openLiveView();
  expect(await awake()).toBe(true);
  // Signing out closes every signed-in screen.
  view.unmount();
  expect(await awake()).toBe(false);
});
