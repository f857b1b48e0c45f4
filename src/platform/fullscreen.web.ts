// Full screen for the live view. A phone's browser refuses an orientation lock outside full screen, so
// on a touch device the tap that opens the live view asks for it (the Fullscreen API wants the tap's
// user activation, hence a call in the tap itself) and the landscape lock waits for the answer. A
// desktop browser's window is left as it is. A refusal is logged and leaves the page in its window.

import { isTouchDevice } from './browserWindow.web';
import { error } from './log';

/** The request made by a tap, until the live view is left; none on a desktop browser. */
let request: Promise<void> | undefined;
/** Whether the live view still wants full screen: a tap may come while the last one is being left. */
let wanted = false;

/** Asks for full screen; call it in the tap that opens the live view. */
export function enterFullscreen(): void {
  if (!isTouchDevice()) return;
  wanted = true;
  if (request && document.fullscreenElement) return;
  const page = document.documentElement;
  if (!document.fullscreenEnabled || typeof page.requestFullscreen !== 'function') {
    error('Full screen unavailable in this browser');
    return;
  }
  request = page
    .requestFullscreen({ navigationUI: 'hide' })
    .catch((err: unknown) => error('Full screen refused', err));
}

/**
 * The answer to the full screen asked for, while the live view wants it: it resolves once full screen is
 * entered or refused.
 */
export function fullscreenAnswer(): Promise<void> | undefined {
  return request;
}

/**
 * Leaves the full screen that `enterFullscreen` entered, unless the user has left it already by the
 * browser's own means or a new tap wants it again meanwhile.
 */
export async function leaveFullscreen(): Promise<void> {
  if (!request) return;
  wanted = false;
  await request;
  if (wanted) return;
  request = undefined;
  if (!document.fullscreenElement) return;
  try {
    await document.exitFullscreen();
  } catch (err) {
    error('Leaving full screen failed', err);
  }
}
