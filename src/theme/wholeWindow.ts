import { createContext, useContext, useEffect } from 'react';

/**
 * Asks the app's frame for the whole window, from a screen that fills it; the frame counts the
 * screens that want it. A phone's window is always the whole window: nothing listens there.
 */
export const WholeWindowRequest = createContext<(wanted: boolean) => void>(() => {});

/** While `wanted`, the screen that calls it is drawn over the whole window, not in a column of it. */
export function useWholeWindow(wanted: boolean): void {
  const request = useContext(WholeWindowRequest);
  useEffect(() => {
    if (!wanted) return;
    request(true);
    return () => request(false);
  }, [wanted, request]);
}
