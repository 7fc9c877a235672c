import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppIcon } from './AppIcon';
import menuIcon from '@material-symbols/svg-400/outlined/menu.svg?icon';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import './DrawerScaffold.css';
import { AppColors } from '../constants/AppColors';

export interface DrawerControl {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

const DrawerContext = createContext<DrawerControl | null>(null);

/** The drawer of the nearest scaffold around the caller; null when it has none. */
export function useDrawer(): DrawerControl | null {
  return useContext(DrawerContext);
}

/**
 * A screen with a side drawer: the drawer slides in from the start edge over a dimmed page and
 * closes on a tap outside it or the back button. The app's own drawer is `AppDrawer`
 * (`settings/settingsWidgets.tsx`); shells pass it to `ShellPlaceholder` or their own scaffold.
 */
export function DrawerScaffold({ drawer, children }: { drawer: ReactNode; children: ReactNode }) {
  const [isOpen, setOpen] = useState(false);
  const control = useMemo<DrawerControl>(
    () => ({ isOpen, open: () => setOpen(true), close: () => setOpen(false) }),
    [isOpen],
  );

  // The back button closes an open drawer before anything else (pages and dialogs answer at 99).
  useEffect(() => {
    if (!isOpen) return;
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail;
      detail?.register(100, () => setOpen(false));
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [isOpen]);

  return (
    <DrawerContext.Provider value={control}>
      {children}
      <div
        className={`app-drawer-scrim${isOpen ? ' app-drawer-scrim--open' : ''}`}
        onClick={() => setOpen(false)}
        aria-hidden
      />
      <nav
        className={`app-drawer${isOpen ? ' app-drawer--open' : ''}`}
        aria-label="Menú"
        aria-hidden={isOpen ? undefined : true}
        inert={!isOpen}
      >
        {drawer}
      </nav>
    </DrawerContext.Provider>
  );
}

/** The app-bar button that opens the surrounding scaffold's drawer; nothing where there is none. */
export function DrawerLeading({ color }: { color?: string }) {
  const drawer = useDrawer();
  if (!drawer) return null;
  return (
    <button type="button" className="app-icon-button" aria-label="Abrir menú" onClick={drawer.open}>
      <AppIcon src={menuIcon} color={color} />
    </button>
  );
}

/** One drawer row: icon, title with an optional subtitle, and a light chevron. */
export function DrawerMenuItem({
  icon,
  onTap,
  title,
  subtitle,
  color,
  closesDrawer = false,
}: {
  icon: string;
  onTap: () => void;
  title: string;
  subtitle?: string;
  /** Icon and title colour; default grey icon and near-black title. */
  color?: string;
  /** Closes the surrounding drawer before the action runs. */
  closesDrawer?: boolean;
}) {
  const drawer = useDrawer();
  const tap = () => {
    if (closesDrawer) drawer?.close();
    onTap();
  };
  return (
    <button type="button" className="app-drawer-item" onClick={tap}>
      <AppIcon src={icon} size={24} color={color ?? AppColors.textSecondary} />
      <span className="app-drawer-item__text">
        <span className="app-drawer-item__title" style={color ? { color } : undefined}>
          {title}
        </span>
        {subtitle && <span className="app-drawer-item__subtitle">{subtitle}</span>}
      </span>
      <AppIcon src={chevronIcon} size={20} color="#BDBDBD" />
    </button>
  );
}
