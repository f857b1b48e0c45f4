/*
 * Builds the app's route tree and the container that ties it to the browser's history and tab
 * title. The root stack starts at `Inicial` and holds the sign-in stack and the signed-in screens
 * beside it. `switchRouter` guards the root stack alone; moves inside the sign-in stack keep the
 * usual push and back.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import InicialScreen from '../screens/inicial/InicialScreen';
import LoginScreen from '../screens/login/LoginScreen';
import RecuperarSenhaScreen from '../screens/recuperarSenha/RecuperarSenhaScreen';
import { registerServiceWorker } from '../platform/serviceWorker';
import { linking } from './browserHistory';
import { noHeader } from './noHeader';
import { preloadPrincipal, Principal } from './Principal';
import type { LoginParamList, RootParamList } from './routes';
import { pageTitle, titled } from './screenTitles';
import { switchRouter } from './switchRouter';

/** The container's handle: where the route tree stands (tests read it). */
export const navigationRef = createNavigationContainerRef<RootParamList>();

// In a browser the tab names the screen shown (its `title` option), not the route.
const documentTitle = { formatter: (options?: { title?: string }) => pageTitle(options?.title) };

/** Builds the route tree and the container that shows it; called once per process. */
export function createAppNavigation() {
  // Both navigators and `LoginNavigation` are made out here, not while drawing: a component type
  // made anew in each drawing would remount its screens and lose their state.
  const Root = createNativeStackNavigator<RootParamList>();
  const LoginStack = createNativeStackNavigator<LoginParamList>();

  function LoginNavigation() {
    // Runs after the sign-in stack is first drawn, so the form does not wait for it. The empty
    // list limits it to once per mount; entering sign-in again after a switch mounts it anew.
    useEffect(preloadPrincipal, []);
    useEffect(registerServiceWorker, []);
    return (
      <LoginStack.Navigator
        initialRouteName="Login"
        screenOptions={({ route }) => ({ ...noHeader, ...titled(route.name) })}
      >
        <LoginStack.Screen name="Login" component={LoginScreen} />
        <LoginStack.Screen name="RecuperarSenha" component={RecuperarSenhaScreen} />
      </LoginStack.Navigator>
    );
  }

  // The returned component closes over the navigators above, so redrawing it keeps the same route
  // tree.
  return function AppNavigation() {
    return (
      <NavigationContainer ref={navigationRef} documentTitle={documentTitle} linking={linking}>
        <Root.Navigator
          initialRouteName="Inicial"
          UNSTABLE_router={switchRouter}
          screenOptions={{ ...noHeader, animation: 'none' }}
        >
          <Root.Screen name="Inicial" component={InicialScreen} />
          <Root.Screen name="LoginNavigation" component={LoginNavigation} />
          <Root.Screen name="Principal" component={Principal} />
        </Root.Navigator>
      </NavigationContainer>
    );
  };
}
