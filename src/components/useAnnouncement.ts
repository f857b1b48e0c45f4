import { useEffect } from 'react';

import { announce } from '../platform/announce';

/**
 * Says the message that a live region (`announced`) shows where the platform does not (iOS): once as
 * it appears and once each time it changes, never again for a drawing that shows the same text.
 * Empty or absent while no message shows.
 */
export function useAnnouncement(text: string | null | undefined): void {
  useEffect(() => {
    if (text) announce(text);
  }, [text]);
}
