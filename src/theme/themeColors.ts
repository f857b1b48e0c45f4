/** The colours the screens draw with: on the phones, the palette's own values. */
export { colors } from './colors';
