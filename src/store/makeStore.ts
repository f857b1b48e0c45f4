import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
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
import { createWorkflowMiddleware } from './workflowRunner';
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
  const workflowMiddleware = createWorkflowMiddleware();
  const middleware: Middleware[] = [workflowMiddleware];
  // Development builds check every transition. The checks' module is loaded in this branch alone, which
  // a release build (`__DEV__` false) drops with the module.
  if (__DEV__) {
    // A require, not an import: an import would put the module in every build.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const checks = require('./devChecks') as typeof import('./devChecks');
    const { immutabilityCheck, serialisableCheck } = checks;
    middleware.unshift(
      immutabilityCheck(),
      // redux-persist's actions carry functions by design.
      serialisableCheck([FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER]),
    );
  }
  const store = createStore(
    persistedReducer,
    // The persistence wrapper fills in its own `_persist` record at start.
    preloadedState as ReturnType<typeof persistedReducer> | undefined,
    applyMiddleware(...middleware),
  );
  const persistor = persistStore(store);
  const workflows = workflowMiddleware.run(rootWorkflow);
  return { store, persistor, workflows };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
