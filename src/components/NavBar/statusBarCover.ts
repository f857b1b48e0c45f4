import type { StatusBarCover } from './statusBarCoverKind';

/** A page has no system status bar above it: the bar covers nothing. */
export const statusBarCover: StatusBarCover = 'none';
