import { Dimensions } from 'react-native';

/** The window that the app draws in, as measured at start-up: on a phone, the whole window. */
export const appWindow: { width: number; height: number } = Dimensions.get('window');
