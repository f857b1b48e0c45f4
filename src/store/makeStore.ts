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

import { immutabilityCheck, serialisableCheck } from './devChecks';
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
  // Development builds check every transition (devChecks.ts); release builds leave the checks out.
  const middleware: Middleware[] = __DEV__
    ? [
        immutabilityCheck(),
        // redux-persist's actions carry functions by design.
        serialisableCheck([FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER]),
        workflowMiddleware,
      ]
    : [workflowMiddleware];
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
