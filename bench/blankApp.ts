// A blank Expo app with the same navigation as tavelon (a stack of three routes at the top, a stack and
// a drawer under them, the gesture root around it all) whose first screen shows the text "Fazer Login",
// for the web bench to set beside the app. It is written to a folder of its own with the default Expo
// configuration, and uses this project's installed packages.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type WebExporter } from '../server/web/webBuild';

const APP = `
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

const Root = createNativeStackNavigator();
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const noHeader = { headerShown: false };

function Screen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Fazer Login</Text>
    </View>
  );
}

function Login() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="Login" component={Screen} />
      <Stack.Screen name="Other" component={Screen} />
    </Stack.Navigator>
  );
}

function Principal() {
  return (
    <Drawer.Navigator screenOptions={noHeader}>
      <Drawer.Screen name="Home" component={Screen} />
      <Drawer.Screen name="Other" component={Screen} />
    </Drawer.Navigator>
  );
}

function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <NavigationContainer>
        <Root.Navigator initialRouteName="LoginNavigation" screenOptions={noHeader}>
          <Root.Screen name="LoginNavigation" component={Login} />
          <Root.Screen name="Principal" component={Principal} />
        </Root.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
`;

const METRO_CONFIG = `
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
// The packages are this project's, reached through the node_modules link.
config.watchFolders = [${JSON.stringify(path.resolve(__dirname, '../node_modules'))}];
module.exports = config;
`;

/** Writes the blank app into `dir` and exports its web build into `outDir`. */
export async function exportBlankApp(
  dir: string,
  outDir: string,
  exportApp: WebExporter,
): Promise<void> {
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.resolve(__dirname, '../node_modules'), path.join(dir, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    'index.js': APP,
    'metro.config.js': METRO_CONFIG,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  await exportApp(dir, outDir, {});
}
