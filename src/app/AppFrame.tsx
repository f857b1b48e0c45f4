import type { ReactNode } from 'react';

/** What the app draws in: on a phone, the whole window. */
export function AppFrame({ children }: { children: ReactNode }) {
  return children;
}
