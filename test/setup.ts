// Native modules this machine cannot run: their maintainers' jest stand-ins.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock') as unknown);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock') as unknown);
jest.mock(
  '@react-native-async-storage/async-storage',
  () => require('@react-native-async-storage/async-storage/jest/async-storage-mock') as unknown,
);
jest.mock(
  '@react-native-community/netinfo',
  () => require('@react-native-community/netinfo/jest/netinfo-mock') as unknown,
);
jest.mock(
  'react-native-device-info',
  () => require('react-native-device-info/jest/react-native-device-info-mock') as unknown,
);
jest.mock('expo-video', () => require('./expoVideoMock') as unknown);
jest.mock('expo-keep-awake', () => require('./keepAwakeMock') as unknown);

// The build embeds app.config.ts in the bundle; tests read the same config.
jest.mock('expo-constants', () => {
  const expoConfig: unknown = (
    require('../app.config') as typeof import('../app.config')
  ).default();
  return { __esModule: true, default: { expoConfig } };
});
