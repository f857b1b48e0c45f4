import type { StatusBarCover } from './statusBarCoverKind';

/**
 * Android lays the window out under the status bar (edge to edge), where the status bar's colour
 * cannot be set: the bar paints it itself, as high as the system reports the status bar.
 */
export const statusBarCover: StatusBarCover = 'paint';
