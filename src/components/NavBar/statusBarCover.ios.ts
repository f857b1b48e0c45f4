import type { StatusBarCover } from './statusBarCoverKind';

/** iOS draws a strip of the scale's units where the system status bar sits. */
export const statusBarCover: StatusBarCover = 'strip';
