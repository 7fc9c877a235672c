import { createContext, memo, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { RegistryScope, useRegistry } from '../state/RegistryScope';
import { AppIcon } from '../widgets/AppIcon';
import { PausableRegistry } from './PausableRegistry';
import './HomeTabs.css';

export interface HomeDestination {
  index: number;
  label: string;
  icon: string;
  selectedIcon: string;
}

const ActiveTabContext = createContext(true);

/**
 * Whether the surrounding tab is the one shown, with no page over its shell (true outside a tab
 * shell): for what only a visible tab should run, such as a camera.
 */
export function useIsActiveTab(): boolean {
  return useContext(ActiveTabContext);
}

/**
 * One tab screen, kept mounted once mounted; it fills its shell's positioned tab area. A shell
 * mounts all its tabs by its first frames (so each starts its loads) and keeps them alive, hidden
 * by CSS so scroll positions and map sizes survive. A hidden tab given `held` waits to mount until
 * it is no longer held (the shell's first frame drawn) or is selected, whichever comes first: then
 * at once, so a selected tab never shows a blank frame. Its `PausableRegistry` hands the tab's
 * screens views of the app-wide holders: while not shown (or while a page covers the home) their
 * notifications wait, so live updates cost it no rendering; it catches up once shown.
 */
export const HomeTab = memo(function HomeTab({
  index,
  shown,
  paused,
  held = false,
  children,
}: {
  index: number;
  shown: boolean;
  paused: boolean;
  held?: boolean;
  children: ReactNode;
}) {
  const parent = useRegistry();
  const [registry] = useState(() => new PausableRegistry(parent, paused));
  const [mounted, setMounted] = useState(shown || !held);
  // In the render itself, not an effect: the tab selected before it mounted draws in that frame.
  if (!mounted && (shown || !held)) setMounted(true);
  // Before paint, so a tab that comes into view never shows a frame of stale data.
  useLayoutEffect(() => registry.setPaused(paused), [registry, paused]);
  return (
    <div
      className={`home-tab${shown ? (paused ? ' home-tab--covered' : '') : ' home-tab--hidden'}`}
      data-tab={index}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      {mounted && (
        <ActiveTabContext.Provider value={shown && !paused}>
          <RegistryScope registry={registry}>{children}</RegistryScope>
        </ActiveTabContext.Provider>
      )}
    </div>
  );
});

/** The bottom navigation bar: outlined icons, the filled form for the selected one. */
export function HomeTabBar({
  destinations,
  selected,
  onSelect,
}: {
  destinations: readonly HomeDestination[];
  /** Position within `destinations`. */
  selected: number;
  onSelect: (position: number) => void;
}) {
  return (
    <nav className="home-tabbar" aria-label="Secciones">
      {destinations.map((destination, position) => {
        const isSelected = position === selected;
        return (
          <button
            key={destination.index}
            type="button"
            aria-current={isSelected ? 'page' : undefined}
            className={`home-tabbar__item${isSelected ? ' home-tabbar__item--selected' : ''}`}
            onClick={() => onSelect(position)}
          >
            <span className="home-tabbar__indicator">
              <AppIcon src={isSelected ? destination.selectedIcon : destination.icon} size={24} />
            </span>
            <span className="home-tabbar__label">{destination.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
