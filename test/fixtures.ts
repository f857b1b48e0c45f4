// Shared builders and harnesses for store, workflow and service tests.
import type { ReactTestInstance } from 'react-test-renderer';
import type { Persistor } from 'redux-persist';

import type { Camera, Envelope } from '../src/services/records';
import {
  makeStore,
  type AppStore,
  type RootState,
  type StoreOptions,
} from '../src/store/makeStore';

export function envelope<T>(dados: T, status: number | string = 1, mensagem = ''): Envelope<T> {
  return { status, mensagem, dados };
}

/** A schedule that lets a camera be watched whatever the day and hour. */
export const ALWAYS: Camera = {
  data_inicio: '01/01/2000',
  data_fim: '31/12/2999',
  dias_semana: '1234567',
  hora_completo: 1,
};

export function fakeCamera(camera_fk: number, fields: Camera = {}): Camera {
  return { camera_fk, nome_camera: `Câmera ${camera_fk}`, ...fields };
}

/** Freezes a value at every depth, so that a reducer that alters its input throws. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    Object.values(value).forEach(deepFreeze);
  }
  return value;
}

/** Silences the console for the test and keeps what was written, as the log layer wrote it. */
export function captureConsole() {
  const out = jest.spyOn(console, 'log').mockImplementation(() => {});
  const err = jest.spyOn(console, 'error').mockImplementation(() => {});
  return {
    /** Each `console.log` call's arguments. */
    logCalls: () => out.mock.calls,
    /** Each `console.error` call's arguments. */
    errorCalls: () => err.mock.calls,
    /** Every line written at either level, as one text. */
    text: () => JSON.stringify([...out.mock.calls, ...err.mock.calls]),
  };
}

/** Resolves with the state of `source` (a store or a persistor) once `holds` is true of it. */
function whenHolds<S>(
  source: { getState(): S; subscribe(listener: () => void): () => void },
  holds: (state: S) => boolean,
): Promise<S> {
  return new Promise((resolve) => {
    const check = () => {
      const state = source.getState();
      if (!holds(state)) return;
      unsubscribe();
      resolve(state);
    };
    const unsubscribe = source.subscribe(check);
    check();
  });
}

export async function whenBootstrapped(persistor: Persistor): Promise<void> {
  await whenHolds(persistor, (state) => state.bootstrapped);
}

/** Resolves with the state once `holds` is true of it. */
export function whenState(
  store: AppStore,
  holds: (state: RootState) => boolean,
): Promise<RootState> {
  return whenHolds(store, holds);
}

/**
 * Real stores with real workflows for the tests of a file. `open` makes one and waits for its restore;
 * after each test every store opened is flushed and stopped, so that no late write reaches the storage
 * of the next test.
 */
export function setUpStores() {
  const opened: ReturnType<typeof makeStore>[] = [];
  afterEach(async () => {
    for (const { persistor, workflows } of opened.splice(0)) {
      workflows.cancel();
      await persistor.flush();
      persistor.pause();
    }
  });
  return {
    async open(options?: StoreOptions) {
      // Loaded on first use: service tests use the builders above without loading the store.
      const made = (require('../src/store/makeStore') as { makeStore: typeof makeStore }).makeStore(
        options,
      );
      opened.push(made);
      await whenBootstrapped(made.persistor);
      return made;
    },
  };
}

/** The kind of the live region (alert, status) that holds a drawn `node`, or null outside one. */
export function liveRegionOf(node: ReactTestInstance): string | null {
  for (let at = node.parent; at; at = at.parent)
    if (at.props.accessibilityLiveRegion) return at.props.role as string;
  return null;
}

/**
 * A fake clock for timers and dates alone: the loopback server's requests and replies, which Node's
 * event loop carries, go on as usual, and a reply that the server holds back waits for the clock.
 */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
}
