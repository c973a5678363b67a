import type { ReactNode } from 'react';

/** A stack screen; Android's accessibility layer already skips a page covered by a pop-up. */
export function CoveredPage({ children }: { children: ReactNode }) {
  return children;
}
