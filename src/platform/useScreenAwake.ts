import { useEffect } from 'react';

import { keepScreenAwake } from './keepAwake';

/** Keeps the screen awake while `wanted` holds, and lets it go when it stops or the caller closes. */
export function useScreenAwake(wanted: boolean): void {
  useEffect(() => (wanted ? keepScreenAwake() : undefined), [wanted]);
}
