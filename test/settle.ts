// Lets the work already under way finish: replies on their way reach the app, what follows them runs
// and is drawn. Under a fake clock the clock stays put (timers due now run); replies that the server
// holds back on its timer wait for the test to move it.
import { act } from '@testing-library/react-native';

import { repliesOnTheirWay } from './loopbackServer';

/** Turns of the event loop with nothing on its way before the app counts as settled. */
const QUIET_TURNS = 3;

function fakeClock(): boolean {
  return Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
}

export async function settle(): Promise<void> {
  const fake = fakeClock();
  for (let quiet = 0; quiet < QUIET_TURNS;) {
    await act(async () => {
      if (fake) await jest.advanceTimersByTimeAsync(0);
      await new Promise((resolve) => setImmediate(resolve));
    });
    quiet = repliesOnTheirWay(fake) ? 0 : quiet + 1;
  }
}
