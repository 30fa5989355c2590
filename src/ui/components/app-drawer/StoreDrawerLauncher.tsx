import type { ReactElement } from 'react';

/**
 * The store drawer opens from the chat screen's store avatar. Only the web build, which has no
 * chat screen yet, adds a launcher of its own (StoreDrawerLauncher.web.tsx).
 */
export function StoreDrawerLauncher(): ReactElement | null {
  return null;
}
