import { Dimensions } from 'react-native';

/** The widest shape of a phone's window, width to height. */
const PHONE_SHAPE = 9 / 16;

const window = Dimensions.get('window');

/**
 * The window that the app draws in, as measured at start-up. A browser window wider than a phone's is
 * given a column of the window's height with a phone's shape (the app frame centres it); a narrower
 * one is used whole.
 */
export const appWindow: { width: number; height: number } = {
  width: Math.min(window.width, Math.floor(window.height * PHONE_SHAPE)),
  height: window.height,
};
