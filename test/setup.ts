// Native modules this machine cannot run: their maintainers' jest stand-ins.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('react-native-device-info', () =>
  require('react-native-device-info/jest/react-native-device-info-mock'),
);
jest.mock('expo-video', () => require('./expoVideoMock'));
jest.mock('expo-keep-awake', () => require('./keepAwakeMock'));

// The build embeds app.config.ts in the bundle; tests read the same config.
jest.mock('expo-constants', () => {
  const expoConfig = require('../app.config').default();
  return { __esModule: true, default: { expoConfig } };
});
