import Constants from 'expo-constants';

interface BuildSettings {
  serviceBaseUrl?: unknown;
  streamHost?: unknown;
}

const extra = (Constants.expoConfig?.extra ?? {}) as BuildSettings;

function required(name: keyof BuildSettings): string {
  const value = extra[name];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`tavelon: the build carries no ${name}; build the app with its app.config.ts`);
  }
  return value;
}

/** Base URL of the REST service, ending with "/". */
export const serviceBaseUrl = required('serviceBaseUrl');
/** Host name of the streaming server, without scheme, port or path. */
export const streamHost = required('streamHost');
