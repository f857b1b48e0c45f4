import type { ExpoConfig } from 'expo/config';

import { BUILD_SETTINGS } from './shared/buildSettings';
import { PRIMARY_COLOR } from './shared/primaryColor';
import { checkServiceBaseUrl, checkStreamHost } from './shared/settingChecks';

// Build-time settings: the only things about the app that can be configured, each from its variable in
// BUILD_SETTINGS.
export const DEFAULT_SERVICE_BASE_URL = 'http://localhost:8080/api/';
export const DEFAULT_STREAM_HOST = 'localhost';

export type Settings = Record<keyof typeof BUILD_SETTINGS, string>;

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  return {
    serviceBaseUrl: checkServiceBaseUrl(
      env[BUILD_SETTINGS.serviceBaseUrl] || DEFAULT_SERVICE_BASE_URL,
    ),
    streamHost: checkStreamHost(env[BUILD_SETTINGS.streamHost] || DEFAULT_STREAM_HOST),
  };
}

export default function appConfig(): ExpoConfig {
  const settings = readSettings();
  return {
    name: 'tavelon',
    slug: 'tavelon',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    platforms: ['ios', 'android', 'web'],
    ios: {
      bundleIdentifier: 'com.tavelon.app',
      infoPlist: {
        // The streaming server answers iOS over plain http on port 3000: allow it for that host alone.
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          NSExceptionDomains: {
            [settings.streamHost]: { NSExceptionAllowsInsecureHTTPLoads: true },
          },
        },
      },
    },
    android: {
      package: 'com.tavelon.app',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: PRIMARY_COLOR,
      },
      // The stored user record must not leave the phone in a backup.
      allowBackup: false,
    },
    // The page (its template is public/index.html): its language, which screen readers and the browser's
    // spelling and translation follow, and the colour of the browser's bar, the theme's primary.
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
      lang: 'pt-BR',
      themeColor: PRIMARY_COLOR,
      description: 'Acompanhe ao vivo as câmeras do seu monitoramento.',
    },
    plugins: [
      'expo-screen-orientation',
      'expo-video',
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', backgroundColor: PRIMARY_COLOR, imageWidth: 200 },
      ],
    ],
    // Expo CLI looks for a file-based router in src/app unless told where it is; this app has none, and
    // naming the folder keeps the CLI from announcing it as the router's root at every build.
    extra: { ...settings, router: { root: 'src/app' } },
  };
}
