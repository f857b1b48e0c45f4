/**
 * What the bar puts where the system status bar sits: a strip of its own, the status bar's colour as
 * high as the system reports it, or nothing.
 */
export type StatusBarCover = 'strip' | 'paint' | 'none';
