import { useState } from 'react';

import { useAppSelector } from './hooks';

/**
 * A screen's copy of the store's view mode (`store`), starting at 1. The screen takes the store's mode
 * over in its pass before a drawing by `take`, which answers whether there was a new mode to take.
 */
export function useViewModeCopy() {
  const store = useAppSelector((state) => state.cameraState.camerasViewMode);
  const [copy, setCopy] = useState(1);
  const take = (): boolean => {
    if (copy === store) return false;
    setCopy(store);
    return true;
  };
  return { store, copy, take };
}
