import * as ScreenOrientation from 'expo-screen-orientation';

import { fullscreenAnswer, leaveFullscreen } from './fullscreen';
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
  // Where nothing was asked for (a phone app, a desktop browser) the lock is asked for at once.
  const answer = fullscreenAnswer();
  if (answer) await answer;
  await lock(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT);
}
