import { Component, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { log } from '../platform/log';
import type { AppStore } from '../store/makeStore';
import { persistor, store } from '../store/store';
import { AppFrame } from './AppFrame';
import { focusEachNewScreen } from './focusEachNewScreen';
import { GestureRoot } from './GestureRoot';
import LoadingView from './LoadingView';
import { createAppNavigation, navigationRef } from './navigation';

// Built once per process: later drawings of App reuse it and never reset the current route.
const AppNavigation = createAppNavigation();

/**
 * In the app's frame: the store provider, the persistence gate showing LoadingView until the restore
 * ends, the routes.
 */
export function AppTree(props: { store: AppStore; persistor: Persistor }) {
  useEffect(() => focusEachNewScreen(navigationRef), []);
  return (
    <GestureRoot style={styles.root}>
      <AppFrame>
        <Provider store={props.store}>
          <PersistGate persistor={props.persistor} loading={<LoadingView />}>
            <AppNavigation />
          </PersistGate>
        </Provider>
      </AppFrame>
    </GestureRoot>
  );
}

interface AppState {
  carregado: boolean;
}

/** The root component: draws nothing until it has opened, then the app tree, for good. */
export default class App extends Component<object, AppState> {
  state: AppState = { carregado: false };

  componentDidMount() {
    log({ _state: store.getState() });
    this.setState({ carregado: true });
  }

  render() {
    if (!this.state.carregado) return null;
    log('Render', { ...this.state, store: store.getState() });
    return <AppTree store={store} persistor={persistor} />;
  }
}

const styles = StyleSheet.create({ root: { flex: 1 } });
