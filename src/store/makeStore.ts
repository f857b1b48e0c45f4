import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
} from 'redux-persist';

import { persistConfig } from './persistence';
import { Reducers, type AppState } from './reducers';
import { rootWorkflow } from './workflows';

export interface StoreOptions {
  /** Slices to start from instead of their initial values; a stored snapshot is restored over them. */
  preloadedState?: Partial<AppState>;
}

/**
 * A store with its persistor and running workflows, built in this order: the combined reducer, its
 * persistence wrapper, the workflow middleware, the store, the persistor (which starts the restore),
 * then the root workflow. The app makes one (`store.ts`); tests make their own.
 */
export function makeStore({ preloadedState }: StoreOptions = {}) {
  const persistedReducer = persistReducer(persistConfig, Reducers);
  const sagaMiddleware = createSagaMiddleware();
  const store = configureStore({
    reducer: persistedReducer,
    // The persistence wrapper fills in its own `_persist` record at start.
    preloadedState: preloadedState as ReturnType<typeof persistedReducer> | undefined,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: false,
        // redux-persist's actions carry functions by design.
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }).concat(sagaMiddleware),
  });
  const persistor = persistStore(store);
  const workflows = sagaMiddleware.run(rootWorkflow);
  return { store, persistor, workflows };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
