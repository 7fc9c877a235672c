import { createContext, useContext } from 'react';

/** What a tab shell (the vehicle home, the first of them) offers the screens inside it. */
export interface HomeShell {
  /** Shows the tab screen at `index` (the shell's own numbering: the vehicle home's 0 is its map). */
  selectTab(index: number): void;
}

export const HomeShellContext = createContext<HomeShell | null>(null);

/** The surrounding tab shell; null outside one. */
export function useHomeShell(): HomeShell | null {
  return useContext(HomeShellContext);
}
