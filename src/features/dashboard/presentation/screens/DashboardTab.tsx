/*
 * Draws the home tab and starts its loads: a fleet summary for most roles, or quick actions and
 * appointments for a technician. DashboardTab triggers the loads of devices, unread count,
 * summaries and banners, but awaits none of them on mount. Each card then takes its own slice of a
 * provider through a selector and decides by itself what to show while that slice is empty.
 * Pulling down reloads the devices and the summaries, one after the other.
 */
import { useEffect } from 'react';
import { IonButton, IonPage, type RefresherEventDetail } from '@ionic/react';
import {
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  IonButtons,
} from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { DrawerLeading } from '../../../../core/widgets/DrawerScaffold';
import { HScrollHints } from '../../../../core/widgets/HScrollHints';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { AuthProvider } from '../../../auth';
import { ChatProvider } from '../../../chat';
import { DevicesProvider, type DeviceModel } from '../../../devices';
import { tenantSwitcher, variantBadgeRow } from '../../../tenant/tenantFeature';
import { TenantProvider } from '../../../tenant';
import { BannersProvider } from '../providers/BannersProvider';
import { DashboardAnalyticsProvider } from '../providers/DashboardAnalyticsProvider';
import { useHomeShell } from '../../../../core/shell/HomeShell';
import { TecnicoAppointmentsCard } from '../widgets/TecnicoAppointmentsCard';
import {
  activityFractions,
  deviceActivity,
  greetingName,
  plateOrImei,
  trendChange,
  withOpacity,
  type ActivityKind,
} from '../widgets/dashboardTexts';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import signalIcon from '@material-symbols/svg-400/outlined/signal_cellular_alt.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import parkingIcon from '@material-symbols/svg-400/outlined/local_parking.svg?icon';
import signalOffIcon from '@material-symbols/svg-400/outlined/signal_cellular_off.svg?icon';
import upIcon from '@material-symbols/svg-400/outlined/arrow_upward.svg?icon';
import downIcon from '@material-symbols/svg-400/outlined/arrow_downward.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import './DashboardTab.css';
import { NotificationBell } from '../../../notifications/notificationsFeature';
import { QuickActions } from '../widgets/DashboardQuickActions';

/** Recent devices, alerts and top devices shown. */
export const DASHBOARD_ROWS = 5;
const DEVICES_TAB = 2;
const DARK = AppColors.textPrimary;

/**
 * The selectors in this module are declared outside the components, so the hooks receive the same
 * function on each render.
 */
const isTecnicoOf = (auth: AuthProvider) => auth.isTecnico;
/**
 * Null covers both no signed-in user and a user without a name; greetingName takes it as it is.
 */
const usernameOf = (auth: AuthProvider) => auth.user?.username ?? null;

/** The fleet at a glance, or a technician's actions; starts the home's loads after its first frame. */
export function DashboardTab() {
  // These four are used here just to call loads and to check the device status. The figures on the
  // page are read by the cards themselves.
  const devices = useRead(DevicesProvider);
  const dashboard = useRead(DashboardAnalyticsProvider);
  const banners = useRead(BannersProvider);
  const chat = useRead(ChatProvider);
  const isMounted = useIsMounted();
  const isTecnico = useHolder(AuthProvider, isTecnicoOf);
  const username = useHolder(AuthProvider, usernameOf);

  useEffect(() => {
    // Waiting for a frame lets the page paint before the requests start, and the cleanup cancels
    // them if the tab is unmounted first. The loads run for technicians too, although they see
    // none of the fleet cards.
    const frame = requestAnimationFrame(() => {
      // The home's device list tab (or the early request) may have loaded them already.
      if (devices.status === 'initial' || devices.status === 'error') void devices.loadDevices();
      // This and the two loads below run on each mount, without the status check the devices get.
      // They are started side by side, so a slow one does not hold back the others.
      void chat.refreshUnreadCount();
      void dashboard.loadDashboardData();
      void banners.loadBanners();
    });
    return () => cancelAnimationFrame(frame);
  }, [devices, chat, dashboard, banners]);

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // forceRefresh asks for a new list even when one is already loaded. Unread count and banners
    // are not part of a pull.
    await devices.loadDevices({ forceRefresh: true });
    // The user may have left during the device load; the check then spares the second request.
    // complete() still follows, because the refresher stays open until it is called.
    if (isMounted()) await dashboard.loadDashboardData();
    event.detail.complete();
  };

  // The role decides which cards are mounted at all, so for a technician the selectors of the
  // fleet cards never run. QuickActions is shared and receives the role to choose its own content.
  return (
    <IonPage data-screen="DashboardTab">
      <DashboardTopBar />
      <IonContent className="dashboard-content">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="dashboard">
          <h1 className="dashboard__greeting">Hola, {greetingName(username)}</h1>
          <p className="dashboard__subtitle">
            {isTecnico ? 'Acta de instalación y chat' : 'Resumen de tu flota'}
          </p>
          {!isTecnico && <CounterStrip />}
          {!isTecnico && <TrendsCard />}
          <QuickActions isTecnico={isTecnico} />
          {isTecnico && <TecnicoAppointmentsCard />}
          {!isTecnico && <RecentAlertsCard />}
          {!isTecnico && <TopActiveCard />}
          {!isTecnico && <RecentDevices />}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Groups the two tenant values the toolbar draws, so one useHolder call covers both.
 */
const tenantSlice = (tenant: TenantProvider) => ({
  multiple: tenant.hasMultipleTenants,
  variants: tenant.activeVariants,
});

/**
 * With several tenants the title becomes the switcher; with one it is plain text. The badge
 * wrapper is left out when there are no variants, so no empty element takes up room beside the
 * bell.
 */
function DashboardTopBar() {
  const tenant = useHolder(TenantProvider, tenantSlice);
  return (
    <IonHeader>
      <IonToolbar className="dashboard-toolbar">
        <IonButtons slot="start">
          <DrawerLeading color={DARK} />
        </IonButtons>
        <IonTitle className="dashboard-toolbar__title">
          {tenant.multiple ? tenantSwitcher() : 'Dashboard'}
        </IonTitle>
        <IonButtons slot="end">
          <NotificationBell color={DARK} />
          {tenant.variants.length > 0 && (
            <span className="dashboard-toolbar__badges">{variantBadgeRow(tenant.variants, true)}</span>
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

const countersOf = (devices: DevicesProvider) => devices.counters;
/** A list that failed and holds nothing has no figures to show: "0" would read as an empty fleet. */
const listFailedOf = (devices: DevicesProvider) =>
  devices.status === 'error' && devices.allDevices.length === 0;

function CounterStrip() {
  const counters = useHolder(DevicesProvider, countersOf);
  // True just for a failed list with no devices. If a reload fails while devices are still held,
  // their counters stay visible.
  const failed = useHolder(DevicesProvider, listFailedOf);
  const cards = [
    { label: 'Total', value: counters.total, icon: carIcon, color: AppColors.primary },
    { label: 'En Línea', value: counters.online, icon: signalIcon, color: AppColors.primary },
    { label: 'Movimiento', value: counters.moving, icon: speedIcon, color: AppColors.success },
    { label: 'Estacionado', value: counters.parked, icon: parkingIcon, color: '#D97706' },
    { label: 'Offline', value: counters.offline, icon: signalOffIcon, color: AppColors.error },
  ];
  // On each StatCard, value is written after the spread and therefore replaces card.value: a
  // failed list turns all five figures into null. The tabIndex makes the strip focusable, so it
  // can be scrolled from the keyboard as well.
  return (
    <section className="dashboard-counters" data-part="counters">
      <HScrollHints
        height={88}
        fadeColor="var(--ion-background-color, var(--app-white))"
        builder={(ref) => (
          <div
            ref={ref}
            className="dashboard-counters__strip"
            role="region"
            aria-label="Contadores de dispositivos"
            tabIndex={0}
          >
            {cards.map((card) => (
              <StatCard key={card.label} {...card} value={failed ? null : card.value} />
            ))}
          </div>
        )}
      />
    </section>
  );
}

/**
 * Null and 0 mean different things here: null is an unknown figure and shows a dash, while 0 is a
 * real count and shows "0".
 */
function StatCard({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: number | null;
  icon: string;
  color: string;
}) {
  return (
    <div className="dashboard-stat" data-stat={label}>
      <span className="dashboard-stat__icon" style={{ background: withOpacity(color, 0.1) }}>
        <AppIcon src={icon} size={20} color={color} />
      </span>
      <span className="dashboard-stat__value" style={{ color }}>
        {value === null ? '–' : Math.trunc(value)}
      </span>
      <span className="dashboard-stat__label">{label}</span>
    </div>
  );
}

const trendsOf = (dashboard: DashboardAnalyticsProvider) => dashboard.trends;

function TrendsCard() {
  const trends = useHolder(DashboardAnalyticsProvider, trendsOf);
  // Null means no summary has arrived yet, or clear() removed it, and the card is left out. A
  // reply without success gives an object of zeros instead, so then the card is drawn with zeros.
  if (!trends) return null;
  // Distance is rounded while the counts are cut: a distance of 12.5 shows as "13 km", but a count
  // of 12.9 would show as "12".
  const items = [
    { label: 'Distancia', value: `${Math.round(trends.distance.today)} km`, change: trends.distance.change },
    { label: 'Posiciones', value: `${Math.trunc(trends.positions.today)}`, change: trends.positions.change },
    { label: 'Alertas', value: `${Math.trunc(trends.alerts.today)}`, change: trends.alerts.change },
    {
      label: 'Activos',
      value: `${Math.trunc(trends.activeDevices.today)}`,
      change: trends.activeDevices.change,
    },
  ];
  return (
    <section className="dashboard-card" data-part="trends">
      <h2 className="dashboard-card__title">Tendencias Hoy</h2>
      <div className="dashboard-trends">
        {items.map((item) => (
          <TrendItem key={item.label} {...item} />
        ))}
      </div>
    </section>
  );
}

function TrendItem({ label, value, change }: { label: string; value: string; change: number }) {
  // trendChange settles text, colour and direction together, so the sign of change is not tested
  // again here. Direction 'none' gets no arrow, just the text.
  const shown = trendChange(change);
  return (
    <div className="dashboard-trend" data-trend={label}>
      <span className="dashboard-trend__value">{value}</span>
      <span
        className="dashboard-trend__change"
        style={{ color: shown.color }}
        data-direction={shown.direction}
      >
        {shown.direction !== 'none' && (
          <AppIcon src={shown.direction === 'up' ? upIcon : downIcon} size={14} color={shown.color} />
        )}
        {shown.text}
      </span>
      <span className="dashboard-trend__label">{label}</span>
    </div>
  );
}

const alertsOf = (dashboard: DashboardAnalyticsProvider) => dashboard.recentAlerts;

function RecentAlertsCard() {
  const alerts = useHolder(DashboardAnalyticsProvider, alertsOf);
  // An empty list looks the same before the first load, after a clear and on a day without alerts;
  // in each case the card disappears. The hook stands above this return because hooks must run on
  // every render.
  if (alerts.length === 0) return null;
  // Alerts without an id use their index with an "i" in front as key. Without the prefix, the
  // alert at index 1 could share the key "1" with an alert whose id is 1.
  return (
    <section className="dashboard-card" data-part="alerts">
      <h2 className="dashboard-card__title">Alertas Recientes</h2>
      {alerts.slice(0, DASHBOARD_ROWS).map((alert, i) => (
        <div key={alert.id ?? `i${i}`} className="dashboard-alert">
          <AppIcon src={warningIcon} size={22} color={AppColors.warning} />
          <span className="dashboard-alert__text">
            <span className="dashboard-alert__description">{alert.description}</span>
            {alert.device && <span className="dashboard-alert__device">{alert.device.name}</span>}
          </span>
          <span className="dashboard-alert__type">{alert.typeLabel}</span>
        </div>
      ))}
    </section>
  );
}

const topOf = (dashboard: DashboardAnalyticsProvider) => dashboard.topActive;

function TopActiveCard() {
  // Cut after the selector has run, so the selector keeps returning the provider's own array and
  // not a new one per call.
  const top = useHolder(DashboardAnalyticsProvider, topOf).slice(0, DASHBOARD_ROWS);
  if (top.length === 0) return null;
  // Worked out from the rows shown, not from the full list, so devices beyond the fifth have no
  // influence on the bars. fractions[i] belongs to top[i], and 0.5 becomes a width of 50%.
  const fractions = activityFractions(top.map((d) => d.positionsToday));
  return (
    <section className="dashboard-card" data-part="top-active">
      <h2 className="dashboard-card__title">Top Dispositivos Activos</h2>
      {top.map((device, i) => (
        <div key={`${device.imei ?? ''}:${i}`} className="dashboard-top">
          <div className="dashboard-top__row">
            <span className="dashboard-top__name">{device.name}</span>
            <span className="dashboard-top__count">{device.positionsToday} pos</span>
          </div>
          <div className="dashboard-top__bar">
            <div className="dashboard-top__fill" style={{ width: `${fractions[i] * 100}%` }} />
          </div>
        </div>
      ))}
    </section>
  );
}

/** Status and the first rows only: a live move of a later device renders nothing here. */
const recentOf = (devices: DevicesProvider): readonly unknown[] => [
  devices.status,
  devices.status === 'error' ? devices.error : null,
  ...devices.allDevices.slice(0, DASHBOARD_ROWS),
];

/**
 * The Record type makes the compiler demand an icon for each ActivityKind. Stopped and parked
 * share one, so the colour and text from deviceActivity have to tell them apart.
 */
const ACTIVITY_ICONS: Record<ActivityKind, string> = {
  moving: carIcon,
  stopped: parkingIcon,
  parked: parkingIcon,
  offline: signalOffIcon,
};

function RecentDevices() {
  const shell = useHomeShell();
  // Needed for the retry button; what is drawn comes from the selector below.
  const provider = useRead(DevicesProvider);
  // The cast mirrors the order built by recentOf: status, then error, then up to five devices.
  // With two devices the array has four entries and first holds two. The compiler cannot check
  // this, so both places must change together.
  const [status, error, ...first] = useHolder(DevicesProvider, recentOf) as [
    string,
    string | null,
    ...DeviceModel[],
  ];
  // Spinner and error are shown just when there are no rows, so a reload or a failure with devices
  // in hand keeps them on screen. The third branch takes any other status with an empty list,
  // including 'initial' before the first load.
  let body;
  if (status === 'loading' && first.length === 0) {
    body = (
      <div className="dashboard-center">
        <IonSpinner name="crescent" color="primary" />
      </div>
    );
  } else if (status === 'error' && first.length === 0) {
    // Retry forces a refresh, unlike the load on mount. A failure without a text falls back to a
    // general one.
    body = (
      <div className="dashboard-center dashboard-muted" data-part="devices-error" role="alert">
        <AppIcon src={errorIcon} size={40} color={AppColors.error} />
        <span className="dashboard-center__text">{error ?? 'Error desconocido'}</span>
        <IonButton fill="clear" onClick={() => void provider.loadDevices({ forceRefresh: true })}>
          Reintentar
        </IonButton>
      </div>
    );
  } else if (first.length === 0) {
    body = (
      <div className="dashboard-center dashboard-muted" data-part="no-devices">
        <AppIcon src={carIcon} size={40} color={AppColors.textHint} />
        No hay dispositivos
      </div>
    );
  } else {
    // The index keeps keys distinct even if two rows carry the same imei.
    body = first.map((device, i) => <ActivityItem key={`${device.imei}:${i}`} device={device} />);
  }
  // Outside a home shell the hook may give nothing; the optional call then makes the button do
  // nothing instead of throwing.
  return (
    <section className="dashboard-recent" data-part="recent-devices">
      <div className="dashboard-recent__header">
        <h2 className="dashboard-card__title">Dispositivos Recientes</h2>
        <button type="button" className="dashboard-link" onClick={() => shell?.selectTab(DEVICES_TAB)}>
          Ver todos
        </button>
      </div>
      {body}
    </section>
  );
}

function ActivityItem({ device }: { device: DeviceModel }) {
  // A single call supplies kind, colour and text, so icon, tint and wording agree on the same
  // state. The chip at the end shows what plateOrImei picks from the plate and the imei.
  const activity = deviceActivity(device);
  return (
    <div className="dashboard-device" data-device={device.imei}>
      <span className="dashboard-device__icon" style={{ background: withOpacity(activity.color, 0.1) }}>
        <AppIcon src={ACTIVITY_ICONS[activity.kind]} size={22} color={activity.color} />
      </span>
      <span className="dashboard-device__text">
        <span className="dashboard-device__name">{device.name}</span>
        <span className="dashboard-device__state">{activity.text}</span>
      </span>
      <span className="dashboard-device__chip">{plateOrImei(device.plateNumber, device.imei)}</span>
    </div>
  );
}
