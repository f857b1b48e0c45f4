import { makeStore } from './makeStore';

/** The app's one store, created when this module is first loaded, and its persistor. */
export const { store, persistor } = makeStore();

export type { AppDispatch, AppStore, RootState } from './makeStore';
