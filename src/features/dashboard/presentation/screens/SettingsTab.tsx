import { useEffect, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { DioClient } from '../../../../core/network/DioClient';
import { useCanPop, useNavigator } from '../../../../core/navigation/NavigatorView';
import { phoneProblem } from '../../../../core/utils/fieldRules';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { DrawerLeading } from '../../../../core/widgets/DrawerScaffold';
import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { AuthProvider } from '../../../auth';
import { BillingProvider } from '../../../billing';
import { ChatProvider } from '../../../chat';
import { SettingsProvider } from '../../../settings';
import { openSyncScreen } from '../../../sync/syncFeature';
import { SyncProvider } from '../../../sync';
import { TenantProvider } from '../../../tenant';
import { ZonesProvider } from '../../../zones';
import {
  chatLine,
  hubRoles,
  initialsFor,
  subscriptionLine,
  syncLine,
  zonesLine,
} from '../widgets/settingsHubTexts';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?icon';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import businessIcon from '@material-symbols/svg-400/outlined/domain.svg?icon';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg?icon';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt.svg?icon';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?icon';
import descriptionIcon from '@material-symbols/svg-400/outlined/description.svg?icon';
import swapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?icon';
import supportIcon from '@material-symbols/svg-400/outlined/support_agent.svg?icon';
import adminIcon from '@material-symbols/svg-400/outlined/admin_panel_settings.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import folderIcon from '@material-symbols/svg-400/outlined/folder.svg?icon';
import buildIcon from '@material-symbols/svg-400/outlined/build.svg?icon';
import analyticsIcon from '@material-symbols/svg-400/outlined/analytics.svg?icon';
import dashboardIcon from '@material-symbols/svg-400/outlined/dashboard.svg?icon';
import barChartIcon from '@material-symbols/svg-400/outlined/bar_chart.svg?icon';
import devicesIcon from '@material-symbols/svg-400/outlined/devices_other.svg?icon';
import lorryIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?icon';
import deliveryIcon from '@material-symbols/svg-400/outlined/package_2.svg?icon';
import assignmentIcon from '@material-symbols/svg-400/outlined/assignment.svg?icon';
import scheduleSendIcon from '@material-symbols/svg-400/outlined/schedule_send.svg?icon';
import activeBellIcon from '@material-symbols/svg-400/outlined/notifications_active.svg?icon';
import boltIcon from '@material-symbols/svg-400/outlined/bolt.svg?icon';
import familyIcon from '@material-symbols/svg-400/outlined/family_restroom.svg?icon';
import assessmentIcon from '@material-symbols/svg-400/outlined/monitoring.svg?icon';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg?icon';
import chatIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?icon';
import importantBellIcon from '@material-symbols/svg-400/outlined/notification_important.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg?icon';
import flagIcon from '@material-symbols/svg-400/outlined/flag.svg?icon';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import cardIcon from '@material-symbols/svg-400/outlined/card_membership.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/event.svg?icon';
import hexagonIcon from '@material-symbols/svg-400/outlined/hexagon.svg?icon';
import syncIcon from '@material-symbols/svg-400/outlined/sync.svg?icon';
import languageIcon from '@material-symbols/svg-400/outlined/language.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import logoutIcon from '@material-symbols/svg-400/outlined/logout.svg?icon';
import phoneIcon from '@material-symbols/svg-400/outlined/call.svg?icon';
import './SettingsTab.css';
import { AppColors } from '../../../../core/constants/AppColors';

const SIGN_OUT_RED = AppColors.error;
const FORGOT_PASSWORD = '"¿Olvidaste tu contraseña?"';

/** Screens the hub opens by name; one that is not in this build opens a placeholder of that screen. */
const HUB_ROUTES = {
  profile: '/profile',
  tenantDetail: '/tenant/detail',
  tenantMembers: '/tenant/members',
  tenantFiscal: '/tenant/fiscal',
  tenantVariants: '/tenant/variants',
  tenantInvoices: '/tenant/invoices',
  installAppointment: '/install-appointment',
  adminUsers: '/admin/users',
  drivers: '/drivers',
  groups: '/groups',
  maintenance: '/maintenance',
  analytics: '/analytics',
  adminTenants: '/admin/tenants',
  fleetDashboard: '/fleet/dashboard',
  driverPerformance: '/fleet/driver-performance',
  adminDevices: '/admin/devices',
  fleetTrips: '/fleet/trips',
  despachos: '/fleet/despachos',
  fleetAssignments: '/fleet/assignments',
  scheduledReports: '/reports/scheduled',
  alertSubscriptions: '/alert-subscriptions',
  automations: '/automations',
  family: '/family',
  reports: '/reports',
  commands: '/commands',
  chat: '/chat',
  eventRules: '/event-rules',
  pois: '/pois',
  fleetRoutes: '/fleet/routes',
  checkpoints: '/checkpoints',
  notificationSettings: '/notifications/settings',
  subscription: '/billing/subscription',
  documents: '/documents',
  zones: '/zones',
  language: '/settings/language',
  about: '/settings/about',
  login: '/login',
} as const;

const userOf = (auth: AuthProvider) => auth.user;
const rolesOf = (auth: AuthProvider) => hubRoles(auth.user);
const languageOf = (settings: SettingsProvider) => settings.language;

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

  useEffect(() => {
    const frame = requestAnimationFrame(() => void settings.loadSettings());
    return () => cancelAnimationFrame(frame);
  }, [settings]);

  const open = (route: string, title: string, args?: unknown) => {
    if (navigator.hasRoute(route)) void navigator.pushNamed(route, args);
    else void navigator.push(<PlaceholderScreen name={route} title={title} />);
  };

  const openReports = async () => {
    const client = new DioClient();
    await client.loadToken();
    if (isMounted()) open(HUB_ROUTES.reports, 'Reportes', client);
  };

  const admin: HubEntry[] = [
    ['Gestion de Usuarios', 'Administrar cuentas y permisos', adminIcon, HUB_ROUTES.adminUsers],
    ['Conductores', 'Gestionar conductores', personIcon, HUB_ROUTES.drivers],
    ['Grupos', 'Organizar dispositivos', folderIcon, HUB_ROUTES.groups],
    ['Mantenimiento', 'Mantenimiento vehicular', buildIcon, HUB_ROUTES.maintenance],
    ['Analytics', 'Estadísticas de flota', analyticsIcon, HUB_ROUTES.analytics],
    ['Organizaciones', 'Gestionar tenants/empresas', businessIcon, HUB_ROUTES.adminTenants],
    ['Dashboard Logistica', 'KPIs de rutas y viajes', dashboardIcon, HUB_ROUTES.fleetDashboard],
    [
      'Rendimiento Conductores',
      'Graficas y metricas por conductor',
      barChartIcon,
      HUB_ROUTES.driverPerformance,
    ],
    ['Dispositivos', 'CRUD dispositivos GPS', devicesIcon, HUB_ROUTES.adminDevices],
    ['Viajes', 'Programar y seguir viajes', lorryIcon, HUB_ROUTES.fleetTrips],
    ['Despachos', 'Entregas y entregas Dalquin', deliveryIcon, HUB_ROUTES.despachos],
    ['Asignaciones', 'Conductor-Dispositivo', assignmentIcon, HUB_ROUTES.fleetAssignments],
    ['Reportes Programados', 'Reportes automaticos', scheduleSendIcon, HUB_ROUTES.scheduledReports],
    [
      'Suscripciones Alertas',
      'Configurar alertas automaticas',
      activeBellIcon,
      HUB_ROUTES.alertSubscriptions,
    ],
    ['Automatizaciones GPS', 'Reglas y disparadores automaticos', boltIcon, HUB_ROUTES.automations],
  ];

  const notTech = !roles.technician;
  return (
    <IonPage data-screen="SettingsTab">
      <HubTopBar />
      <IonContent>
        <div className="hub">
          <AccountHeader onTap={() => open(HUB_ROUTES.profile, 'Perfil')} />
          <div className="hub__gap" style={{ height: 24 }} />
          <OrganisationSection open={open} />
          {roles.managerOrAdmin && (
            <>
              <SupportNumberEntry />
              <div className="hub__gap" style={{ height: 12 }} />
            </>
          )}
          {roles.admin && (
            <section data-section="admin">
              <h3 className="hub__heading">ADMINISTRACION</h3>
              {admin.map(([title, subtitle, icon, route]) => (
                <SettingsTile
                  key={title}
                  icon={icon}
                  title={title}
                  subtitle={subtitle}
                  onTap={() => open(route, title)}
                />
              ))}
              <SectionEnd />
            </section>
          )}
          <section data-section="general">
            {notTech && (
              <SettingsTile
                icon={familyIcon}
                title="Harbel Family"
                subtitle="Ubicación familiar en tiempo real"
                onTap={() => open(HUB_ROUTES.family, 'Harbel Family')}
              />
            )}
            {notTech && (
              <SettingsTile
                icon={assessmentIcon}
                title="Reportes"
                subtitle="Generar reportes de flota"
                onTap={() => void openReports()}
              />
            )}
            <SettingsTile
              icon={sendIcon}
              title="Comandos"
              subtitle="Enviar comandos al dispositivo"
              onTap={() => open(HUB_ROUTES.commands, 'Comandos')}
            />
            <ChatEntry onTap={() => open(HUB_ROUTES.chat, 'Chat')} />
            {notTech && (
              <SettingsTile
                icon={importantBellIcon}
                title="Alertas/Eventos"
                subtitle="Configurar reglas de alerta"
                onTap={() => open(HUB_ROUTES.eventRules, 'Alertas/Eventos')}
              />
            )}
            {notTech && (
              <SettingsTile
                icon={placeIcon}
                title="Puntos de Interes"
                subtitle="Gestionar ubicaciones POI"
                onTap={() => open(HUB_ROUTES.pois, 'Puntos de Interes')}
              />
            )}
            {roles.managerOrAdmin && (
              <SettingsTile
                icon={routeIcon}
                title="Rutas y Viajes"
                subtitle="Gestionar rutas de flota"
                onTap={() => open(HUB_ROUTES.fleetRoutes, 'Rutas y Viajes')}
              />
            )}
            {roles.managerOrAdmin && (
              <SettingsTile
                icon={flagIcon}
                title="Puntos de Control"
                subtitle="Checkpoints y alertas de proximidad"
                onTap={() => open(HUB_ROUTES.checkpoints, 'Puntos de Control')}
              />
            )}
            <SettingsTile
              icon={bellIcon}
              title="Notificaciones"
              subtitle="Configurar alertas y avisos"
              onTap={() => open(HUB_ROUTES.notificationSettings, 'Notificaciones')}
            />
            {notTech && <SubscriptionEntry onTap={() => open(HUB_ROUTES.subscription, 'Suscripción')} />}
            <SettingsTile
              icon={descriptionIcon}
              title="Mis Documentos"
              subtitle="Certificados y contratos firmados"
              onTap={() => open(HUB_ROUTES.documents, 'Mis Documentos')}
            />
            <SettingsTile
              icon={calendarIcon}
              title="Agendar Instalacion"
              subtitle="Reservar cita de instalacion GPS"
              onTap={() => open(HUB_ROUTES.installAppointment, 'Agendar Instalacion')}
            />
            {roles.managerOrAdmin && <ZonesEntry onTap={() => open(HUB_ROUTES.zones, 'Geocercas')} />}
            <SyncEntry onTap={() => void openSyncScreen(navigator)} />
            <LanguageEntry onTap={() => open(HUB_ROUTES.language, 'Idioma')} />
            <SettingsTile
              icon={infoIcon}
              title="Acerca de"
              subtitle="Version e informacion"
              onTap={() => open(HUB_ROUTES.about, 'Acerca de')}
            />
          </section>
          <div className="hub__gap" style={{ height: 24 }} />
          <SignOutButton />
        </div>
      </IonContent>
    </IonPage>
  );
}

type HubEntry = [title: string, subtitle: string, icon: string, route: string];

function HubTopBar() {
  const navigator = useNavigator();
  const canPop = useCanPop();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          {canPop ? (
            <button className="app-icon-button" aria-label="Atrás" onClick={() => navigator.pop()}>
              <AppIcon src={backIcon} />
            </button>
          ) : (
            <DrawerLeading />
          )}
        </IonButtons>
        <IonTitle className="hub__title">Ajustes</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** The one entry shape: icon, title, subtitle and a chevron. */
function SettingsTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="hub-tile" data-entry={title} onClick={onTap}>
      <AppIcon src={icon} size={24} color={AppColors.textSecondary} />
      <span className="hub-tile__text">
        <span className="hub-tile__title">{title}</span>
        <span className="hub-tile__subtitle">{subtitle}</span>
      </span>
      <AppIcon src={chevronIcon} size={20} color="#BDBDBD" />
    </button>
  );
}

function SectionEnd() {
  return (
    <>
      <div className="hub__gap" style={{ height: 12 }} />
      <hr className="app-divider" />
      <div className="hub__gap" style={{ height: 8 }} />
    </>
  );
}

function AccountHeader({ onTap }: { onTap: () => void }) {
  const user = useHolder(AuthProvider, userOf);
  const avatar = user?.avatar ? ApiConstants.mediaUrl(user.avatar) : null;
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
            navigator.popUntilFirst();
            tenants.requestTenantSwitch();
          }}
        />
      )}
      <SectionEnd />
    </section>
  );
}

const unreadOf = (chat: ChatProvider) => chat.totalUnread;

function ChatEntry({ onTap }: { onTap: () => void }) {
  const unread = useHolder(ChatProvider, unreadOf);
  return <SettingsTile icon={chatIcon} title="Chat" subtitle={chatLine(unread)} onTap={onTap} />;
}

const subscriptionOf = (billing: BillingProvider) => billing.currentSubscription;
const zonesOf = (zones: ZonesProvider) => zones.zones;

function SubscriptionEntry({ onTap }: { onTap: () => void }) {
  const subscription = useHolder(BillingProvider, subscriptionOf);
  return (
    <SettingsTile
      icon={cardIcon}
      title="Suscripción"
      subtitle={subscriptionLine(subscription)}
      onTap={onTap}
    />
  );
}

function ZonesEntry({ onTap }: { onTap: () => void }) {
  const zones = useHolder(ZonesProvider, zonesOf);
  return <SettingsTile icon={hexagonIcon} title="Geocercas" subtitle={zonesLine(zones)} onTap={onTap} />;
}

const syncOf = (sync: SyncProvider) => syncLine(sync.totalPending, sync.timeSinceLastSync);

function SyncEntry({ onTap }: { onTap: () => void }) {
  const line = useHolder(SyncProvider, syncOf);
  return <SettingsTile icon={syncIcon} title="Sincronizacion" subtitle={line} onTap={onTap} />;
}

function LanguageEntry({ onTap }: { onTap: () => void }) {
  const language = useHolder(SettingsProvider, languageOf);
  return (
    <SettingsTile
      icon={languageIcon}
      title="Idioma"
      subtitle={language === 'en' ? 'English' : 'Espanol'}
      onTap={onTap}
    />
  );
}

function SupportNumberEntry() {
  const auth = useRead(AuthProvider);
  const isMounted = useIsMounted();
  const edit = async () => {
    const current = await auth.getSupportWhatsApp();
    if (!isMounted()) return;
    // The dialog stays open until the platform took the number; a failure shows in it.
    await showAppDialog<boolean>((close) => (
      <SupportNumberDialog
        initial={current ?? ''}
        save={(number) => auth.setSupportWhatsApp(number)}
        close={close}
      />
    ));
  };
  return (
    <SettingsTile
      icon={supportIcon}
      title="Número de soporte"
      subtitle={`WhatsApp para ${FORGOT_PASSWORD}`}
      onTap={() => void edit()}
    />
  );
}

function SupportNumberDialog({
  initial,
  save,
  close,
}: {
  initial: string;
  save: (number: string) => Promise<unknown>;
  close: (saved?: boolean) => void;
}) {
  const [value, setValue] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const saveOnce = useSaveOnce({
    close: () => close(true),
    saved: 'Número de soporte actualizado',
    texts: { fallback: 'No se pudo guardar el número' },
    failureLog: '[SettingsTab] support number',
  });
  const submit = () =>
    void saveOnce.submit(() => {
      // Users would be sent to a number nobody answers.
      const wrong = phoneProblem(value, { required: false });
      setError(wrong);
      if (wrong) return null;
      return async () => {
        await save(value.trim());
        return true;
      };
    });
  return (
    <div data-dialog="support-number" className="hub-dialog">
      <h2 className="app-dialog__title">Número de soporte</h2>
      <p className="hub-dialog__text">Número de WhatsApp que verán los usuarios en {FORGOT_PASSWORD}.</p>
      <IonInput
        className={error ? 'app-field ion-invalid ion-touched' : 'app-field'}
        fill="outline"
        type="tel"
        inputmode="tel"
        errorText={error ?? undefined}
        label="WhatsApp (con código de país)"
        labelPlacement="floating"
        placeholder="+593991234567"
        value={value}
        onIonInput={(event) => setValue(String(event.detail.value ?? ''))}
      >
        <span slot="start" className="hub-dialog__icon">
          <AppIcon src={phoneIcon} size={20} />
        </span>
      </IonInput>
      <SheetFailure text={saveOnce.failure} className="hub-dialog__failure" />
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" disabled={saveOnce.saving} onClick={submit}>
          Guardar
        </IonButton>
      </div>
    </div>
  );
}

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
    if (!yes || !isMounted()) return;
    setSigningOut(true);
    await auth.logout();
    if (isMounted()) void navigator.replaceNamed(HUB_ROUTES.login);
  };
  return (
    <button type="button" className="hub-signout" disabled={signingOut} onClick={() => void signOut()}>
      <AppIcon src={logoutIcon} size={22} color={AppColors.white} />
      Cerrar Sesión
    </button>
  );
}
