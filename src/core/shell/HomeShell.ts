import { createContext, useContext } from 'react';

/** What the vehicle home offers the screens inside it. */
export interface HomeShell {
  /** Shows the tab screen at `index` (0 map, 1 dashboard, 2 devices, 3 settings). */
  selectTab(index: number): void;
}

export const HomeShellContext = createContext<HomeShell | null>(null);

/** The surrounding vehicle home; null outside one. */
export function useHomeShell(): HomeShell | null {
  return useContext(HomeShellContext);
}
