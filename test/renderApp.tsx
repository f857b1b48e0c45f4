// Screens on a real store with real workflows, for screen tests: the whole app (the real route tree,
// started at the startup screen on a phone with room to spare), or the screens under test in a navigator
// of the test's; online unless the test says otherwise.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import DeviceInfo from 'react-native-device-info';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { AppTree as AppTreeType } from '../src/app/App';
import { navigationRef } from '../src/app/navigation';
import { storage } from '../src/platform/storage';
import type { StoreOptions } from '../src/store/makeStore';
import { setUpStores } from './fixtures';
import { fakeAppState, fakeConnectivity } from './phoneState';

const MB = 1024 * 1024;

/**
 * The phone's memory and storage answers, in free megabytes, the same free memory on either phone
 * (iOS takes the total less the used, Android the app's maximum less the used); by default both pass
 * the startup checks with room to spare.
 */
export function phoneWith({ freeMemoryMb = 500, freeStorageMb = 1000 } = {}): void {
  const native = DeviceInfo as jest.Mocked<typeof DeviceInfo>;
  native.getMaxMemory.mockResolvedValue(100 * MB + freeMemoryMb * MB);
  native.getUsedMemory.mockResolvedValue(100 * MB);
  native.getTotalMemory.mockResolvedValue(100 * MB + freeMemoryMb * MB);
  native.getFreeDiskStorage.mockResolvedValue(freeStorageMb * MB);
}

/** The names of the routes shown, from the top navigator down to the focused screen. */
export function shownRoutes(): string[] {
  const names: string[] = [];
  let state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  while (state) {
    const route = state.routes[state.index ?? 0];
    names.push(route.name);
    state = route.state as typeof state | undefined;
  }
  return names;
}

/**
 * Declares app starts for the tests of a file. `start` makes a store (waiting for its restore), draws
 * the app on it and gives back the store.
 */
export function setUpApp() {
  const stores = setUpStores();
  const connectivity = fakeConnectivity();
  beforeEach(() => phoneWith());
  return {
    /** The phone's connectivity: what its queries answer, and reports to its subscribers. */
    connectivity,
    async start(options?: StoreOptions) {
      const made = await stores.open(options);
      // Loaded on first use: the app's module makes the app's own store, whose restore and writes
      // share the phone's storage with the test's store, which `setUpScreens` drawings must not meet.
      const { AppTree } = require('../src/app/App') as { AppTree: typeof AppTreeType };
      render(<AppTree store={made.store} persistor={made.persistor} />);
      return made;
    },
  };
}

/** The store's state of a signed-in user with this id, for screens that a sign-in leads to. */
export function signedIn(id: number): StoreOptions['preloadedState'] {
  return { usuarioState: { usuario: { id }, mensagem: null, status: 1, logado: true } };
}

/** The phone's window: its size and the part of it that the system's bars cover. */
export type PhoneWindow = Metrics;

/**
 * Declares screen drawings for the tests of a file: `show` makes a real store with its workflows
 * (waiting for its restore) and draws `navigator`, a navigator with the screens under test, on it in a
 * navigation container whose handle is `navigation`. The phone's connectivity and foreground state are
 * the test's (`connectivity`, `appState`), online and active by default.
 */
export function setUpScreens<Routes extends ParamListBase>() {
  const connectivity = fakeConnectivity();
  const appState = fakeAppState();
  const stores = setUpStores();
  // Each drawing starts from the state that the test gives: nothing that an earlier test's store
  // wrote is restored over it.
  beforeEach(() => storage.clear());
  const navigation = createNavigationContainerRef<Routes>();
  return {
    navigation,
    connectivity,
    appState,
    async show(
      navigator: ReactElement,
      { window, ...options }: StoreOptions & { window?: PhoneWindow } = {},
    ) {
      const made = await stores.open(options);
      const tree = (
        <Provider store={made.store}>
          <NavigationContainer ref={navigation}>{navigator}</NavigationContainer>
        </Provider>
      );
      const view = render(
        window ? <SafeAreaProvider initialMetrics={window}>{tree}</SafeAreaProvider> : tree,
      );
      return { ...made, ...view };
    },
  };
}
