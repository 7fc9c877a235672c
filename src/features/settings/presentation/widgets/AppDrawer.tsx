/*
 * Draws the side menu from two live sources, the signed-in user and the current tenant, and turns
 * each tap into navigation, a tenant switch, a message or a sign-out. Values on screen come
 * through selector subscriptions, while the providers themselves are fetched separately for the
 * calls made on a tap. Menu entries built here pass through one wrapper that closes the drawer
 * before acting. Sign-out takes its own path: a confirmation, then the logout, then a return to
 * the first page of the root navigator.
 */
import type { ReactNode } from 'react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { initialsOf } from '../../../../core/utils/initialsOf';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { DrawerMenuItem, useDrawer } from '../../../../core/widgets/DrawerScaffold';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { AuthProvider, profileRoute } from '../../../auth';
import { TenantProvider } from '../../../tenant';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg?icon';
import helpIcon from '@material-symbols/svg-400/outlined/help.svg?icon';
import logoutIcon from '@material-symbols/svg-400/outlined/logout.svg?icon';
import businessIcon from '@material-symbols/svg-400/outlined/domain.svg?icon';
import swapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?icon';
import './AppDrawer.css';
import { harbelHomeRoute, settingsRoute } from '../../../../core/navigation/appRoutes';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Used for the sign-out icon alone; the confirm button in the dialog takes its colour from a CSS
 * variable instead.
 */
const SIGN_OUT_RED = AppColors.error;

/**
 * These selectors live outside the component so that each render hands `useHolder` the same
 * function rather than a new one.
 */
const selectUser = (auth: AuthProvider) => auth.user;
const selectTenant = (tenants: TenantProvider) => tenants.currentTenant;
/**
 * Yields a plain number, so a replaced list of the same length gives an equal value. The switch
 * entry needs a current tenant and a count above 1: with 1 it is left out, with 2 it appears with
 * the subtitle "2 disponibles".
 */
const selectTenantCount = (tenants: TenantProvider) => tenants.userTenants.length;

function Divider() {
  return <hr className="app-drawer__divider" />;
}

/**
 * Takes the provider as an argument because it sits outside the component and cannot call hooks.
 * The button starts it without waiting for the promise.
 */
async function confirmSignOut(auth: AuthProvider): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: 'Cerrar Sesión',
    message: '¿Estás seguro que deseas cerrar sesión?',
    confirmLabel: 'Cerrar Sesión',
    confirmColor: 'var(--ion-color-danger)',
    name: 'sign-out',
  });
  // A dialog that ends without a yes leaves both the session and the page stack untouched.
  if (!confirmed) return;
  // Awaited so that the pages are popped only after the logout has finished; a rejected logout
  // skips the pop.
  await auth.logout();
  // Works on the root navigator, not the one from `useNavigator`, so pages stacked above the shell
  // go as well.
  rootNavigator.popUntilFirst();
}

/** The side drawer's parameters: header gradient, accent and tint colours, and the shell's own entries. */
export interface AppDrawerProps {
  /** First colour of the header gradient; the initials and the organisation icon. */
  primaryColor: string;
  /** Second colour of the header gradient. */
  secondaryColor: string;
  /** Background of the organisation icon's square. */
  lightColor: string;
  /** The shell's own entries, in order (see `AppDrawer.menuItem`). */
  extraItems: ReactNode[];
}

/**
 * The side menu of the role shells: who is signed in and where, the organisation switch, the shell's
 * own entries, then the personal-safety home, profile, settings, help and sign-out.
 */
export function AppDrawer({ primaryColor, secondaryColor, lightColor, extraItems }: AppDrawerProps) {
  // `auth` and `tenants` serve only for calling `logout` and `requestTenantSwitch` from handlers;
  // what is drawn comes from the `useHolder` values below.
  const auth = useRead(AuthProvider);
  const tenants = useRead(TenantProvider);
  // Can be empty while the drawer is mounted, for instance around a sign-out, hence the optional
  // access and the "Usuario" fallback in the header.
  const user = useHolder(AuthProvider, selectUser);
  const tenant = useHolder(TenantProvider, selectTenant);
  const tenantCount = useHolder(TenantProvider, selectTenantCount);
  // Profile, settings and the Harbel home open on this surrounding navigator, whereas the tenant
  // switch and sign-out act on the root one.
  const navigator = useNavigator();
  const drawer = useDrawer();
  // Outside a drawer scaffold there may be nothing to close; the optional call then does nothing
  // and the entry's action still runs.
  const closeDrawer = () => drawer?.close();

  // Returns a handler instead of running anything during render. A tap on "Mi Perfil" first closes
  // the drawer, then opens the route, so the drawer does not stay open over the new page.
  const then = (action: () => void) => () => {
    closeDrawer();
    action();
  };

  return (
    <div className="app-drawer__body" data-drawer="app">
      <header
        className="app-drawer__header"
        style={{ background: `linear-gradient(to bottom right, ${primaryColor}, ${secondaryColor})` }}
      >
        <div className="app-drawer__avatar" style={{ color: primaryColor }}>
          {initialsOf(user?.username)}
        </div>
        <div className="app-drawer__name">{user?.username || 'Usuario'}</div>
        {user?.email && <div className="app-drawer__email">{user.email}</div>}
      </header>
      <Divider />
      <div className="app-drawer__list">
        {tenant && (
          <>
            <div className="app-drawer__tenant">
              <span className="app-drawer__tenant-icon" style={{ backgroundColor: lightColor }}>
                <AppIcon src={businessIcon} size={20} color={primaryColor} />
              </span>
              <span className="app-drawer__tenant-text">
                <span className="app-drawer__tenant-label">Organizacion</span>
                <span className="app-drawer__tenant-name">{tenant.name}</span>
              </span>
            </div>
            {tenantCount > 1 && (
              <DrawerMenuItem
                icon={swapIcon}
                title="Cambiar organizacion"
                subtitle={`${tenantCount} disponibles`}
                onTap={then(() => {
                  // Leaves the pages opened under the current tenant before the switch is
                  // requested, so the request starts from the first page.
                  rootNavigator.popUntilFirst();
                  tenants.requestTenantSwitch();
                })}
              />
            )}
          </>
        )}
        <Divider />
        {extraItems.length > 0 && (
          <>
            {extraItems}
            <Divider />
          </>
        )}
        <DrawerMenuItem
          icon={shieldIcon}
          title="Mi teléfono (Harbel)"
          subtitle="Rastreo, ubicación, agitación y PIN"
          onTap={then(() => void harbelHomeRoute.open(navigator))}
        />
        <DrawerMenuItem
          icon={personIcon}
          title="Mi Perfil"
          onTap={then(() => void profileRoute.open(navigator))}
        />
        <DrawerMenuItem
          icon={settingsIcon}
          title="Configuración"
          onTap={then(() => void settingsRoute.open(navigator))}
        />
        <Divider />
        <DrawerMenuItem
          icon={helpIcon}
          title="Ayuda y soporte"
          onTap={then(() => showSnackBar({ message: 'Ayuda proximamente', durationMs: 4000 }))}
        />
      </div>
      <Divider />
      <button type="button" className="app-drawer__sign-out" onClick={() => void confirmSignOut(auth)}>
        <AppIcon src={logoutIcon} size={24} color={SIGN_OUT_RED} />
        <span>Cerrar Sesión</span>
      </button>
    </div>
  );
}
