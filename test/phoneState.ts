// Connectivity and foreground state under the test's control: the library stand-ins answer what the
// test sets, and every report the test sends reaches the subscribers still listening.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

export function fakeConnectivity() {
  const listeners = new Set<(state: NetInfoState) => void>();
  const netInfo = jest.mocked(NetInfo);
  // null: the phone cannot tell.
  let online: boolean | null = true;
  let toldAtOnce = false;
  beforeEach(() => {
    online = true;
    toldAtOnce = false;
    netInfo.fetch.mockImplementation(() =>
      Promise.resolve({ isConnected: online } as NetInfoState),
    );
    netInfo.addEventListener.mockImplementation((listener) => {
      listeners.add(listener);
      if (toldAtOnce) listener({ isConnected: online } as NetInfoState);
      return () => listeners.delete(listener);
    });
  });
  afterEach(() => listeners.clear());
  return {
    /** What the next query answers (null: the phone cannot tell). */
    answer(connected: boolean | null) {
      online = connected;
    },
    /**
     * The next query waits for the test: the returned function answers it, and lets what follows the
     * answer run.
     */
    holdNextAnswer(): (connected: boolean) => Promise<void> {
      let answer: (state: NetInfoState) => void = () => {};
      netInfo.fetch.mockReturnValueOnce(new Promise<NetInfoState>((resolve) => (answer = resolve)));
      return (connected) =>
        act(() => Promise.resolve(answer({ isConnected: connected } as NetInfoState)));
    },
    /** Every query from now on fails with `error`, as a broken connectivity module would. */
    fail(error: Error) {
      netInfo.fetch.mockRejectedValue(error);
    },
    /** Sends a report to the subscribers (null: the phone cannot tell). */
    report(connected: boolean | null) {
      online = connected;
      act(() =>
        listeners.forEach((listener) => listener({ isConnected: connected } as NetInfoState)),
      );
    },
    subscribers: () => listeners.size,
    /**
     * From now on each new subscriber is told the state at once, on subscribing, as NetInfo does once
     * it knows one.
     */
    tellSubscribersAtOnce() {
      toldAtOnce = true;
    },
  };
}

export function fakeAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const appState = AppState as { currentState: AppStateStatus };
  beforeEach(() => {
    appState.currentState = 'active';
    jest.mocked(AppState).addEventListener.mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
  });
  afterEach(() => listeners.clear());
  return {
    /** Moves the app to `state` and tells the subscribers. */
    set(state: AppStateStatus) {
      appState.currentState = state;
      act(() => listeners.forEach((listener) => listener(state)));
    },
    subscribers: () => listeners.size,
  };
}
