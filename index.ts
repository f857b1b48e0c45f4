/*
 * Registers the app's root component, then on the web mounts it into the page itself; elsewhere
 * the native host starts it.
 */
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';
import { identity } from './src/app/identity';
import { installPageStyle } from './src/app/pageStyle';
import { quietMediaPlayRejections } from './src/platform/mediaPlayRejections';

// Must come before runApplication, which looks the component up by this same name.
AppRegistry.registerComponent(identity.name, () => App);

if (Platform.OS === 'web') {
  installPageStyle();
  quietMediaPlayRejections();
  AppRegistry.runApplication(identity.name, { rootTag: document.getElementById('root') });
} else {
  // The Expo native host starts the component registered as "main".
  AppRegistry.registerComponent('main', () => App);
}
