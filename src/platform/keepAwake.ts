import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { error } from './log';

let holds = 0;

/**
 * Keeps the phone's screen from dimming and locking until the returned function is called. Each hold
 * has a tag of its own, so that one screen's release never ends another's hold. Failures are logged.
 */
export function keepScreenAwake(): () => void {
  const tag = `tavelon-awake-${++holds}`;
  const taken = activateKeepAwakeAsync(tag).then(
    () => true,
    (failure: unknown) => {
      error('The screen could not be kept awake:', failure);
      return false;
    },
  );
  return () => {
    void taken.then((held) => {
      if (held) deactivateKeepAwake(tag).catch((failure: unknown) => error('Keep-awake:', failure));
    });
  };
}
