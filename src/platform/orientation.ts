import * as ScreenOrientation from 'expo-screen-orientation';

import { fullscreenSettled, leaveFullscreen } from './fullscreen';
import { error } from './log';

// Desktop browsers refuse orientation locks, and a phone's browser refuses them outside full screen
// (which the tap that opens the live view asks for): a refusal is logged, never thrown.
async function lock(orientation: ScreenOrientation.OrientationLock): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(orientation);
  } catch (err) {
    error('Orientation lock failed', err);
  }
}

export async function lockPortrait(): Promise<void> {
  await lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  await leaveFullscreen();
}

export async function lockLandscapeLeft(): Promise<void> {
  await fullscreenSettled();
  await lock(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT);
}
