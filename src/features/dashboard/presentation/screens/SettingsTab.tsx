/*
 * Draws the settings hub and turns taps on its entries into navigation. SettingsTab owns the
 * opening logic and passes it down as callbacks; the layout below it decides by role which
 * sections appear. The account and organisation parts read their holders themselves, so the layout
 * receives only roles and callbacks. Sign-out and tenant switching act on their holders directly
 * and also move the navigator.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/widgets/ionic';
import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { DioClient } from '../../../../core/network/DioClient';
import { useCanPop, useNavigator } from '../../../../core/navigation/NavigatorView';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { AuthProvider } from '../../../auth';
import { SettingsProvider } from '../../../settings';
import { openSyncScreen } from '../../../sync/syncFeature';
import { SyncProvider } from '../../../sync';
import { TenantProvider } from '../../../tenant';
import {
  ADMIN_ENTRIES,
  generalEntriesFor,
  HUB_ROUTES,
  type GeneralEntry,
} from '../widgets/settingsHubEntries';
import { LIVE_TILES, SectionEnd, SettingsTile } from '../widgets/SettingsHubTiles';
import { hubRoles, initialsFor, type HubRoles } from '../widgets/settingsHubTexts';
import { SupportNumberEntry } from '../widgets/SupportNumberEntry';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import businessIcon from '@material-symbols/svg-400/outlined/domain.svg?icon';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg?icon';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt.svg?icon';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?icon';
import descriptionIcon from '@material-symbols/svg-400/outlined/description.svg?icon';
import swapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?icon';
import logoutIcon from '@material-symbols/svg-400/outlined/logout.svg?icon';
import './SettingsTab.css';
import { AppColors } from '../../../../core/constants/AppColors';

const SIGN_OUT_RED = AppColors.error;

/**
 * Selectors live at module level, so useHolder is given the same function on every render.
 */
const userOf = (auth: AuthProvider) => auth.user;
const rolesOf = (auth: AuthProvider) => hubRoles(auth.user);

/**
 * The vehicle user's hub: who is signed in and where, the organisation, the administration and
 * general entries each under its role, and sign-out. It keeps no data of its own.
 */
export function SettingsTab() {
  const settings = useRead(SettingsProvider);
  const roles = useHolder(AuthProvider, rolesOf);
  const navigator = useNavigator();
  const isMounted = useIsMounted();

  // Reading the sync holder creates it, so its connectivity listener runs from here on.
  useRead(SyncProvider);

  // The load waits for the next animation frame, and leaving the hub before then cancels it.
  // Nothing here draws the result; the holder is read just to start the load.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void settings.loadSettings());
    return () => cancelAnimationFrame(frame);
  }, [settings]);

  // A route the navigator knows is pushed with its args. An unknown one opens a placeholder under
  // the same name and title, and the args are dropped, so a tap on an unregistered entry still
  // leads somewhere.
  const open = (route: string, title: string, args?: unknown) => {
    if (navigator.hasRoute(route)) void navigator.pushNamed(route, args);
    else void navigator.push(<PlaceholderScreen name={route} title={title} />);
  };

  // The reports screen is handed a client with the stored token read, not the app's shared one.
  const openWithClient = async (route: string, title: string) => {
    // Each opening makes its own client. The token is awaited before the push because the screen
    // receives the client as it stands, and the hub may be gone by the time the read ends, hence
    // the mounted check.
    const client = new DioClient();
    await client.loadToken();
    if (isMounted()) open(route, title, client);
  };

  // The sync entry has no route, so it is told apart first by its key; past that check opens has a
  // route, and withClient decides whether a client is prepared before pushing.
  const tap = ({ title, opens }: GeneralEntry) => {
    if ('syncScreen' in opens) void openSyncScreen(navigator);
    else if (opens.withClient) void openWithClient(opens.route, title);
    else open(opens.route, title);
  };

  return <SettingsHubBody roles={roles} onOpen={open} onGeneral={tap} />;
}

/** The hub's layout: the account, the organisation, the support number, then each section's entries. */
function SettingsHubBody({
  roles,
  onOpen,
  onGeneral,
}: {
  roles: HubRoles;
  /**
   * Narrower than the function passed in: the layout cannot hand over args, so entries needing a
   * client must go through onGeneral.
   */
  onOpen: (route: string, title: string) => void;
  onGeneral: (entry: GeneralEntry) => void;
}) {
  // The support number needs managerOrAdmin and the administration section needs admin, two
  // separate checks. The general section is drawn for every role, with its entries chosen by
  // generalEntriesFor. Titles serve as React keys, so they must be unique within each list.
  return (
    <IonPage data-screen="SettingsTab">
      <HubTopBar />
      <IonContent>
        <div className="hub">
          <AccountHeader onTap={() => onOpen(HUB_ROUTES.profile, 'Perfil')} />
          <div className="hub__gap" style={{ height: 24 }} />
          <OrganisationSection open={onOpen} />
          {roles.managerOrAdmin && (
            <>
              <SupportNumberEntry />
              <div className="hub__gap" style={{ height: 12 }} />
            </>
          )}
          {roles.admin && (
            <section data-section="admin">
              <h3 className="hub__heading">ADMINISTRACION</h3>
              {ADMIN_ENTRIES.map(([title, subtitle, icon, route]) => (
                <SettingsTile
                  key={title}
                  icon={icon}
                  title={title}
                  subtitle={subtitle}
                  onTap={() => onOpen(route, title)}
                />
              ))}
              <SectionEnd />
            </section>
          )}
          <section data-section="general">
            {generalEntriesFor(roles).map((entry) => (
              <GeneralTile key={entry.title} entry={entry} onTap={() => onGeneral(entry)} />
            ))}
          </section>
          <div className="hub__gap" style={{ height: 24 }} />
          <SignOutButton />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A string subtitle is fixed text and gets the plain tile. Otherwise subtitle.live is a key into
 * LIVE_TILES, and the component found there is given no subtitle, so a new live entry needs its
 * key in that table.
 */
function GeneralTile({ entry, onTap }: { entry: GeneralEntry; onTap: () => void }) {
  const { title, icon, subtitle } = entry;
  if (typeof subtitle === 'string')
    return <SettingsTile icon={icon} title={title} subtitle={subtitle} onTap={onTap} />;
  // The capital letter matters: JSX takes a lowercase name for an HTML element.
  const Live = LIVE_TILES[subtitle.live];
  return <Live icon={icon} title={title} onTap={onTap} />;
}

/** Opened over another page it leads back; as a shell's first tab it opens the drawer. */
function HubTopBar() {
  const canPop = useCanPop();
  return <AppTopBar title="Ajustes" drawerMenu={!canPop} className="hub__toolbar" />;
}

function AccountHeader({ onTap }: { onTap: () => void }) {
  const user = useHolder(AuthProvider, userOf);
  // A missing user, a null avatar and an empty path all give null here, and the button then falls
  // back to the initials.
  const avatar = user?.avatar ? ApiConstants.mediaUrl(user.avatar) : null;
  // The fallbacks differ on purpose of operator: an empty username becomes "Usuario" through ||,
  // while ?? replaces only a null or undefined email, so an empty one stays blank.
  return (
    <button type="button" className="hub-account" data-part="account" onClick={onTap}>
      <span className="hub-account__avatar">
        {avatar ? <img src={avatar} alt="" /> : initialsFor(user?.username ?? null)}
      </span>
      <span className="hub-account__text">
        <span className="hub-account__name">{user?.username || 'Usuario'}</span>
        <span className="hub-account__email">{user?.email ?? 'Sin correo'}</span>
      </span>
      <AppIcon src={chevronIcon} size={20} color="#BDBDBD" />
    </button>
  );
}

/**
 * Picks just what the section draws, with lists reduced to their lengths: three active variants
 * give variants 3 and the subtitle "3 activas".
 */
const organisationOf = (tenants: TenantProvider) => ({
  tenant: tenants.currentTenant,
  variants: tenants.activeVariants.length,
  multiple: tenants.hasMultipleTenants,
  count: tenants.userTenants.length,
});

function OrganisationSection({ open }: { open: (route: string, title: string) => void }) {
  const tenants = useRead(TenantProvider);
  const navigator = useNavigator();
  const { tenant, variants, multiple, count } = useHolder(TenantProvider, organisationOf);
  // With no current tenant the whole section goes, heading included. The return stays below the
  // hooks, which must run in the same order on every render.
  if (!tenant) return null;
  return (
    <section data-section="organisation">
      <h3 className="hub__heading hub__heading--green">Organización</h3>
      <SettingsTile
        icon={businessIcon}
        title={tenant.name}
        subtitle={tenant.type.label}
        onTap={() => open(HUB_ROUTES.tenantDetail, tenant.name)}
      />
      <SettingsTile
        icon={groupIcon}
        title="Miembros"
        subtitle="Gestionar equipo"
        onTap={() => open(HUB_ROUTES.tenantMembers, 'Miembros')}
      />
      <SettingsTile
        icon={receiptIcon}
        title="Datos Fiscales"
        subtitle={tenant.hasFiscalData ? 'Configurado' : 'Sin configurar'}
        onTap={() => open(HUB_ROUTES.tenantFiscal, 'Datos Fiscales')}
      />
      <SettingsTile
        icon={categoryIcon}
        title="Variantes"
        subtitle={`${variants} activas`}
        onTap={() => open(HUB_ROUTES.tenantVariants, 'Variantes')}
      />
      <SettingsTile
        icon={descriptionIcon}
        title="Facturas Electrónicas"
        subtitle="Documentos SRI"
        onTap={() => open(HUB_ROUTES.tenantInvoices, 'Facturas Electrónicas')}
      />
      {multiple && (
        <SettingsTile
          icon={swapIcon}
          title="Cambiar Tenant"
          subtitle={`${count} organizaciones disponibles`}
          onTap={() => {
            // The hub can be open over other pages, so the stack is taken back to its first page
            // before the switch is requested.
            navigator.popUntilFirst();
            tenants.requestTenantSwitch();
          }}
        />
      )}
      <SectionEnd />
    </section>
  );
}

/**
 * Asks for confirmation, logs out, then replaces the page with the login route.
 */
function SignOutButton(): ReactNode {
  const auth = useRead(AuthProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [signingOut, setSigningOut] = useState(false);
  const signOut = async () => {
    const yes = await showConfirmDialog({
      title: 'Cerrar Sesión',
      message: 'Estas seguro de que deseas cerrar sesión?',
      confirmLabel: 'Cerrar Sesión',
      confirmColor: SIGN_OUT_RED,
      name: 'sign-out',
    });
    // The dialog can stay open for any length of time, so the hub is checked again before its
    // state is set.
    if (!yes || !isMounted()) return;
    // Set before the logout is awaited, so the button is disabled and a second tap cannot start
    // another one.
    setSigningOut(true);
    await auth.logout();
    // Logout itself may take the hub away; navigation is then left to whatever removed it.
    if (isMounted()) void navigator.replaceNamed(HUB_ROUTES.login);
  };
  return (
    <button type="button" className="hub-signout" disabled={signingOut} onClick={() => void signOut()}>
      <AppIcon src={logoutIcon} size={22} color={AppColors.white} />
      Cerrar Sesión
    </button>
  );
}
