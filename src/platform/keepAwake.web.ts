import { error } from './log';

/**
 * Keeps the screen from dimming and locking, through the browser's Screen Wake Lock where it has one,
 * until the returned function is called. The browser lets the lock go whenever the page is hidden: it
 * is asked for again each time the page shows.
 */
export function keepScreenAwake(): () => void {
  if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return () => {};
  let lock: WakeLockSentinel | undefined;
  let asking = false;
  let released = false;
  const take = () => {
    if (released || asking || document.visibilityState !== 'visible') return;
    if (lock && !lock.released) return;
    asking = true;
    navigator.wakeLock.request('screen').then(
      (granted) => {
        asking = false;
        if (released) void granted.release();
        else lock = granted;
      },
      (failure: unknown) => {
        asking = false;
        error('The screen could not be kept awake:', failure);
      },
    );
  };
  document.addEventListener('visibilitychange', take);
  take();
  return () => {
    released = true;
    document.removeEventListener('visibilitychange', take);
    if (lock && !lock.released) void lock.release();
    lock = undefined;
  };
}
