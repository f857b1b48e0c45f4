import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import CameraScreen from '../screens/camera/CameraScreen';
import DrawerMenu from '../screens/drawerMenu/DrawerMenu';
import { drawerWidth } from '../screens/drawerMenu/drawerWidth';
import HomeRoute from '../screens/home/HomeScreen';
import InicialScreen from '../screens/inicial/InicialScreen';
import LoginScreen from '../screens/login/LoginScreen';
import MinhasCamerasScreen from '../screens/minhasCameras/MinhasCamerasScreen';
import PerfilScreen from '../screens/perfil/PerfilScreen';
import RecuperarSenhaScreen from '../screens/recuperarSenha/RecuperarSenhaScreen';
import { colors } from '../theme';
import { drawerBackBehavior, linking } from './browserHistory';
import { identity } from './identity';
import type { HomeParamList, LoginParamList, PrincipalParamList, RootParamList } from './routes';
import { switchRouter } from './switchRouter';

const noHeader = { headerShown: false } as const;

/** The container's handle: where the route tree stands (tests read it). */
export const navigationRef = createNavigationContainerRef<RootParamList>();

// In a browser the tab shows the app's name, not the name of the current route.
const documentTitle = { formatter: () => identity.displayName };

/** Builds the route tree and the container that shows it; called once per process. */
export function createAppNavigation() {
  const Root = createNativeStackNavigator<RootParamList>();
  const LoginStack = createNativeStackNavigator<LoginParamList>();
  const HomeStack = createNativeStackNavigator<HomeParamList>();
  const Drawer = createDrawerNavigator<PrincipalParamList>();
  const width = drawerWidth();

  function LoginNavigation() {
    return (
      <LoginStack.Navigator initialRouteName="Login" screenOptions={noHeader}>
        <LoginStack.Screen name="Login" component={LoginScreen} />
        <LoginStack.Screen name="RecuperarSenha" component={RecuperarSenhaScreen} />
      </LoginStack.Navigator>
    );
  }

  function HomeNavigation() {
    return (
      <HomeStack.Navigator initialRouteName="Home" screenOptions={noHeader}>
        <HomeStack.Screen name="Home" component={HomeRoute} />
        <HomeStack.Screen name="Camera" component={CameraScreen} />
      </HomeStack.Navigator>
    );
  }

  function Principal() {
    return (
      <Drawer.Navigator
        initialRouteName="Home"
        backBehavior={drawerBackBehavior}
        drawerContent={(props) => <DrawerMenu {...props} />}
        screenOptions={{
          ...noHeader,
          drawerStyle: { width, backgroundColor: colors.transparent },
          // The shade beside the open panel is a button that closes it.
          overlayAccessibilityLabel: 'Fechar menu',
        }}
      >
        <Drawer.Screen name="Home" component={HomeNavigation} />
        <Drawer.Screen name="MinhasCameras" component={MinhasCamerasScreen} />
        <Drawer.Screen name="Perfil" component={PerfilScreen} />
      </Drawer.Navigator>
    );
  }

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
