import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import CameraScreen from '../screens/camera/CameraScreen';
import DrawerMenu from '../screens/drawerMenu/DrawerMenu';
import { drawerWidth } from '../screens/drawerMenu/drawerWidth';
import HomeRoute from '../screens/home/HomeScreen';
import MinhasCamerasScreen from '../screens/minhasCameras/MinhasCamerasScreen';
import PerfilScreen from '../screens/perfil/PerfilScreen';
import { colors, useMetrics } from '../theme';
import { drawerBackBehavior } from './browserHistory';
import { noHeader } from './noHeader';
import type { HomeParamList, PrincipalParamList } from './routes';
import { BehindDrawer } from './BehindDrawer';
import { ScreenBoundary } from './ScreenBoundary';
import { liveViewTitle, screenTitles, titled } from './screenTitles';

// The screens of a signed-in user, with the drawer and the live player: loaded apart from the
// sign-in screens (navigation.tsx), so that the web build's first screen does not wait for them.

const HomeStack = createNativeStackNavigator<HomeParamList>();
const Drawer = createDrawerNavigator<PrincipalParamList>();

function HomeNavigation() {
  return (
    <HomeStack.Navigator initialRouteName="Home" screenOptions={noHeader}>
      <HomeStack.Screen name="Home" component={HomeRoute} options={titled('Home')} />
      <HomeStack.Screen
        name="Camera"
        component={CameraScreen}
        options={({ route }) => ({ title: liveViewTitle(route.params?.camera) })}
      />
    </HomeStack.Navigator>
  );
}

/** The main drawer: the monitoring stack, the mosaic and the profile. */
export default function PrincipalNavigation() {
  const width = drawerWidth(useMetrics());
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      backBehavior={drawerBackBehavior}
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenLayout={({ children, route }) => (
        <BehindDrawer>
          <ScreenBoundary title={screenTitles[route.name]}>{children}</ScreenBoundary>
        </BehindDrawer>
      )}
      screenOptions={({ route }) => ({
        ...noHeader,
        ...titled(route.name),
        drawerStyle: { width, backgroundColor: colors.transparent },
        // The shade beside the open panel is a button that closes it.
        overlayAccessibilityLabel: 'Fechar menu',
      })}
    >
      <Drawer.Screen name="Home" component={HomeNavigation} />
      <Drawer.Screen name="MinhasCameras" component={MinhasCamerasScreen} />
      <Drawer.Screen name="Perfil" component={PerfilScreen} />
    </Drawer.Navigator>
  );
}
