import type { ReactNode } from 'react';
import { retryingLazy } from '../../core/navigation/lazyRoute';
import { AppColors } from '../../core/constants/AppColors';
import { DrawerLeading, DrawerMenuItem } from '../../core/widgets/DrawerScaffold';
import type { AppDrawerProps } from './presentation/widgets/AppDrawer';

export type { AppDrawerProps };

/** The app's green, for shells without colours of their own. */
export const APP_DRAWER_GREEN = {
  primaryColor: AppColors.primary,
  secondaryColor: AppColors.primaryLight,
  lightColor: AppColors.primaryPale,
} as const;

// Nothing stands in while it arrives (the drawer is closed); a failed fetch shows the
// screen-failure message inside the drawer instead of taking the shell down with it.
const LazyAppDrawer = retryingLazy(
  () => import('./presentation/widgets/AppDrawer'),
  (module) => module.AppDrawer,
  'AppDrawer',
  null,
);

/**
 * The side menu shared by the role shells (who, where, switch, profile, settings, sign-out); its
 * code loads with the first shell that has it. Put it in a `DrawerScaffold`: shells pass it to
 * `ShellPlaceholder` or their own scaffold, with `NotificationBell` in their app-bar actions.
 */
export function AppDrawer(props: AppDrawerProps) {
  return <LazyAppDrawer {...props} />;
}

/** A shell's own entry in the drawer's look; like the drawer's own entries it closes the drawer first. */
AppDrawer.menuItem = (icon: string, onTap: () => void, title: string, subtitle?: string): ReactNode => (
  <DrawerMenuItem key={title} icon={icon} onTap={onTap} title={title} subtitle={subtitle} closesDrawer />
);

/** The app-bar menu button that opens the surrounding shell's drawer; nothing where there is none. */
AppDrawer.drawerLeading = (): ReactNode => <DrawerLeading />;
