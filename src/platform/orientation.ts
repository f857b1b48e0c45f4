import * as ScreenOrientation from 'expo-screen-orientation';

import { error } from './log';

// Desktop browsers refuse orientation locks: a refusal is logged, never thrown.
async function lock(orientation: ScreenOrientation.OrientationLock): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(orientation);
  } catch (err) {
    error('Orientation lock failed', err);
  }
}

export const lockPortrait = (): Promise<void> =>
  lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
export const lockLandscapeLeft = (): Promise<void> =>
  lock(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT);
