// The whole app on a real store with real workflows, for screen tests: the real route tree, started at
// the startup screen on a phone with room to spare, online unless the test says otherwise.
import { render } from '@testing-library/react-native';
import DeviceInfo from 'react-native-device-info';

import { AppTree } from '../src/app/App';
import { navigationRef } from '../src/app/navigation';
import type { StoreOptions } from '../src/store/makeStore';
import { setUpStores } from './fixtures';
import { fakeConnectivity } from './phoneState';

const MB = 1024 * 1024;

/**
 * The phone's memory and storage answers, in free megabytes (iOS: free memory is the total less the
 * used); by default both pass the startup checks with room to spare.
 */
export function phoneWith({ freeMemoryMb = 500, freeStorageMb = 1000 } = {}): void {
  const native = DeviceInfo as jest.Mocked<typeof DeviceInfo>;
  native.getMaxMemory.mockResolvedValue(256 * MB);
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
      render(<AppTree store={made.store} persistor={made.persistor} />);
      return made;
    },
  };
}
