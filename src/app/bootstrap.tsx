import { isValidElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from '../core/constants/AppConfig';
import { DioClient } from '../core/network/DioClient';
import { rootNavigator } from '../core/navigation/AppNavigator';
import { platform } from '../core/platform/PlatformServices';
import { isPermissionGranted, type PermissionKind } from '../core/platform/RuntimePermissions';
import type { DeviceInfo } from '../core/platform/DeviceInfo';
import { AudioRecordingService } from '../core/services/AudioRecordingService';
import { GeolocationService } from '../core/services/GeolocationService';
import { disconnectReverb, wireReverbCallbacks } from '../core/services/LiveEventWiring';
import { NotificationService } from '../core/services/NotificationService';
import { PushProject } from '../core/services/PushProject';
import { ReverbService } from '../core/services/ReverbService';
import { UnifiedSosService } from '../core/services/UnifiedSosService';
import { appRegistry, type AppRegistry, type EntryType } from '../core/utils/AppRegistry';
import { debugLog, describeError } from '../core/utils/log';
import { exposeTestHook } from '../core/utils/testHooks';
import { RegistryScope } from '../core/widgets/RegistryScope';
import { AdminDevicesRepository } from '../features/admin/data/AdminDevicesRepository';
import { AdminTenantsRepository } from '../features/admin/data/AdminTenantsRepository';
import { AdminUsersRepository } from '../features/admin/data/AdminUsersRepository';
import { AdminDevicesProvider } from '../features/admin/presentation/providers/AdminDevicesProvider';
import { AdminTenantsProvider } from '../features/admin/presentation/providers/AdminTenantsProvider';
import { AdminUsersProvider } from '../features/admin/presentation/providers/AdminUsersProvider';
import { AuthRepository } from '../features/auth/data/AuthRepository';
import { AuthProvider } from '../features/auth/presentation/providers/AuthProvider';
import { AutomationRepository } from '../features/automations/data/AutomationRepository';
import { AutomationProvider } from '../features/automations/presentation/providers/AutomationProvider';
import { BillingRepository } from '../features/billing/data/BillingRepository';
import { BillingProvider } from '../features/billing/presentation/providers/BillingProvider';
import { ChatRepository } from '../features/chat/data/ChatRepository';
import { ChatProvider } from '../features/chat/presentation/providers/ChatProvider';
import { CheckpointRepository } from '../features/checkpoints/data/CheckpointRepository';
import { CheckpointProvider } from '../features/checkpoints/presentation/providers/CheckpointProvider';
import { CommandsProvider } from '../features/commands/presentation/providers/CommandsProvider';
import { BannersRepository } from '../features/dashboard/data/BannersRepository';
import { DashboardRepository } from '../features/dashboard/data/DashboardRepository';
import { BannersProvider } from '../features/dashboard/presentation/providers/BannersProvider';
import { DashboardAnalyticsProvider } from '../features/dashboard/presentation/providers/DashboardAnalyticsProvider';
import { DevicesRepository } from '../features/devices/data/repositories/DevicesRepository';
import { DevicesProvider } from '../features/devices/presentation/providers/DevicesProvider';
import { DocumentRepository } from '../features/documents/data/DocumentRepository';
import { DocumentsProvider } from '../features/documents/presentation/providers/DocumentsProvider';
import { DriversRepository } from '../features/drivers/data/DriversRepository';
import { DriversProvider } from '../features/drivers/presentation/providers/DriversProvider';
import { EventsRepository } from '../features/events/data/EventsRepository';
import { EventsProvider } from '../features/events/presentation/providers/EventsProvider';
import { FamilyRepository } from '../features/family/data/FamilyRepository';
import { sessionScope, SessionScope } from '../core/services/SessionScope';
import { FamilyProvider } from '../features/family/presentation/providers/FamilyProvider';
import { FleetRepository } from '../features/fleet/data/FleetRepository';
import { FleetProvider } from '../features/fleet/presentation/providers/FleetProvider';
import { GroupsRepository } from '../features/groups/data/GroupsRepository';
import { GroupsProvider } from '../features/groups/presentation/providers/GroupsProvider';
import { HarbelProRepository } from '../features/harbel/data/HarbelProRepository';
import { HistoryRepository } from '../features/history/data/HistoryRepository';
import { HistoryProvider } from '../features/history/presentation/providers/HistoryProvider';
import { BleImmobilizerRepository } from '../features/immobilizer/data/BleImmobilizerRepository';
import { BleImmobilizerService } from '../features/immobilizer/data/BleImmobilizerService';
import { BleImmobilizerProvider } from '../features/immobilizer/presentation/providers/BleImmobilizerProvider';
import { InstallationRepository } from '../features/installations/data/InstallationRepository';
import { InstallationProvider } from '../features/installations/presentation/providers/InstallationProvider';
import { InvitationRepository } from '../features/invitations/data/InvitationRepository';
import { InvitationProvider } from '../features/invitations/presentation/providers/InvitationProvider';
import { LockRepository } from '../features/locks/data/LockRepository';
import { LockProvider } from '../features/locks/presentation/providers/LockProvider';
import { DespachoRepository } from '../features/logistics/data/DespachoRepository';
import { DespachoProvider } from '../features/logistics/presentation/providers/DespachoProvider';
import { MaintenanceRepository } from '../features/maintenance/data/MaintenanceRepository';
import { MaintenanceProvider } from '../features/maintenance/presentation/providers/MaintenanceProvider';
import { What3WordsRepository } from '../features/map/data/What3WordsRepository';
import { What3WordsProvider } from '../features/map/presentation/providers/What3WordsProvider';
import { AlertSubscriptionsRepository } from '../features/notifications/data/AlertSubscriptionsRepository';
import { NotificationInboxRepository } from '../features/notifications/data/NotificationInboxRepository';
import { AlertSubscriptionsProvider } from '../features/notifications/presentation/providers/AlertSubscriptionsProvider';
import { NotificationInboxProvider } from '../features/notifications/presentation/providers/NotificationInboxProvider';
import { NotificationsProvider } from '../features/notifications/presentation/providers/NotificationsProvider';
import { PelistraRepository } from '../features/pelistra/data/PelistraRepository';
import { PoisRepository } from '../features/pois/data/PoisRepository';
import { PoisProvider } from '../features/pois/presentation/providers/PoisProvider';
import { ScheduledReportsRepository } from '../features/reports/data/ScheduledReportsRepository';
import { ScheduledReportsProvider } from '../features/reports/presentation/providers/ScheduledReportsProvider';
import { SchoolBusRepository } from '../features/school_bus/data/SchoolBusRepository';
import { SchoolBusDriverProvider } from '../features/school_bus/presentation/providers/SchoolBusDriverProvider';
import { SchoolBusParentProvider } from '../features/school_bus/presentation/providers/SchoolBusParentProvider';
import { ProfileRepository } from '../features/settings/data/ProfileRepository';
import { ProfileProvider } from '../features/settings/presentation/providers/ProfileProvider';
import { SettingsProvider } from '../features/settings/presentation/providers/SettingsProvider';
import { SyncProvider } from '../features/sync/presentation/providers/SyncProvider';
import { InvoiceRepository } from '../features/tenant/data/InvoiceRepository';
import { TenantRepository } from '../features/tenant/data/TenantRepository';
import { InvoiceProvider } from '../features/tenant/presentation/providers/InvoiceProvider';
import { TenantProvider } from '../features/tenant/presentation/providers/TenantProvider';
import { TrackingProvider } from '../features/tracking/presentation/providers/TrackingProvider';
import { WatchRepository } from '../features/watch/data/WatchRepository';
import { WatchProvider } from '../features/watch/presentation/providers/WatchProvider';
import { ZonesProvider } from '../features/zones/presentation/providers/ZonesProvider';
import { AuthWrapper } from './AuthWrapper';
import { BelmoraApp } from './BelmoraApp';

const PLAIN = { listening: false };

/** What the start-up made up front and hands on. */
export interface ComposedApp {
  client: DioClient;
  settings: SettingsProvider;
  auth: AuthProvider;
  tenant: TenantProvider;
  reverb: ReverbService;
}

/**
 * Creates the one client, the repositories and holders that must exist before the first screen,
 * and registers the app-wide entries in their order; the others are made on first use.
 */
/** App-wide holders that keep the signed-in account's or the current tenant's data. */
const SESSION_HOLDERS: EntryType<{ clear(): void }>[] = [
  FamilyProvider,
  NotificationInboxProvider,
  DevicesProvider,
  ChatProvider,
  FleetProvider,
  LockProvider,
];

export function composeAppEntries(
  registry: AppRegistry,
  deviceInfo: DeviceInfo = platform().device,
  scope: SessionScope = sessionScope,
): ComposedApp {
  const client = new DioClient();

  const authRepository = new AuthRepository(client);
  const devicesRepository = new DevicesRepository(client);
  const historyRepository = new HistoryRepository(client);
  const billingRepository = new BillingRepository(client);
  const tenantRepository = new TenantRepository(client);
  const invoiceRepository = new InvoiceRepository(client);
  const familyRepository = new FamilyRepository(client, deviceInfo);

  const settings = new SettingsProvider();
  const tenant = new TenantProvider(tenantRepository, client, { sessionScope: scope });
  const invoices = new InvoiceProvider(invoiceRepository);
  const family = new FamilyProvider(familyRepository);
  const inbox = new NotificationInboxProvider(new NotificationInboxRepository(client));
  const auth = new AuthProvider(authRepository, { sessionScope: scope });
  auth.tenantProvider = tenant;
  const reverb = new ReverbService();

  registry
    .register(DioClient, client, PLAIN)
    .register(AuthRepository, authRepository, PLAIN)
    .register(AuthProvider, auth)
    .register(TenantProvider, tenant)
    .register(InvoiceProvider, invoices)
    .register(FamilyProvider, family)
    .register(NotificationInboxProvider, inbox)
    .registerLazy(DevicesProvider, () => new DevicesProvider(devicesRepository))
    .registerLazy(HistoryProvider, () => new HistoryProvider(historyRepository))
    .registerLazy(NotificationsProvider, () => new NotificationsProvider(client))
    .registerLazy(ChatProvider, () => new ChatProvider(new ChatRepository(client)))
    .register(ReverbService, reverb)
    .registerLazy(AdminUsersProvider, () => new AdminUsersProvider(new AdminUsersRepository(client)))
    .registerLazy(
      DashboardAnalyticsProvider,
      () => new DashboardAnalyticsProvider(new DashboardRepository(client)),
    )
    .registerLazy(BannersProvider, () => new BannersProvider(new BannersRepository(client)))
    .registerLazy(DriversProvider, () => new DriversProvider(new DriversRepository(client)))
    .registerLazy(GroupsProvider, () => new GroupsProvider(new GroupsRepository(client)))
    .registerLazy(MaintenanceProvider, () => new MaintenanceProvider(new MaintenanceRepository(client)))
    .registerLazy(EventsProvider, () => new EventsProvider(new EventsRepository(client)))
    .registerLazy(AdminTenantsProvider, () => new AdminTenantsProvider(new AdminTenantsRepository(client)))
    .registerLazy(PoisProvider, () => new PoisProvider(new PoisRepository(client)))
    .registerLazy(CheckpointProvider, () => new CheckpointProvider(new CheckpointRepository(client)))
    .registerLazy(FleetProvider, () => new FleetProvider(new FleetRepository(client)))
    .registerLazy(DespachoProvider, () => new DespachoProvider(new DespachoRepository(client)))
    .registerLazy(AdminDevicesProvider, () => new AdminDevicesProvider(new AdminDevicesRepository(client)))
    .registerLazy(TrackingProvider, () => {
      const tracking = new TrackingProvider(GeolocationService.instance);
      tracking.initialize(client);
      return tracking;
    })
    .registerLazy(SyncProvider, () => {
      const sync = new SyncProvider();
      sync.initialize(client);
      return sync;
    })
    .registerLazy(ZonesProvider, () => {
      const zones = new ZonesProvider();
      zones.initialize(client);
      return zones;
    })
    .register(SettingsProvider, settings)
    .registerLazy(CommandsProvider, () => {
      const commands = new CommandsProvider();
      commands.initialize(client);
      return commands;
    })
    .registerLazy(BillingProvider, () => new BillingProvider(billingRepository))
    .registerLazy(ProfileProvider, () => new ProfileProvider(new ProfileRepository(client), auth))
    .registerLazy(
      ScheduledReportsProvider,
      () => new ScheduledReportsProvider(new ScheduledReportsRepository(client)),
    )
    .registerLazy(
      AlertSubscriptionsProvider,
      () => new AlertSubscriptionsProvider(new AlertSubscriptionsRepository(client)),
    )
    .registerLazy(What3WordsProvider, () => new What3WordsProvider(new What3WordsRepository(client)))
    .registerLazy(SchoolBusDriverProvider, () => new SchoolBusDriverProvider(new SchoolBusRepository(client)))
    .registerLazy(SchoolBusParentProvider, () => new SchoolBusParentProvider(new SchoolBusRepository(client)))
    .registerLazy(InvitationProvider, () => new InvitationProvider(new InvitationRepository(client)))
    .registerLazy(InstallationProvider, () => new InstallationProvider(new InstallationRepository(client)))
    .registerLazy(DocumentsProvider, () => new DocumentsProvider(new DocumentRepository(client)))
    .registerLazy(AutomationProvider, () => new AutomationProvider(new AutomationRepository(client)))
    .registerLazy(LockProvider, () => new LockProvider(new LockRepository(client)))
    .registerLazy(WatchProvider, () => new WatchProvider(new WatchRepository(client)))
    .registerLazy(
      BleImmobilizerProvider,
      () => new BleImmobilizerProvider(new BleImmobilizerRepository(client), new BleImmobilizerService()),
    )
    .registerLazy(PelistraRepository, () => new PelistraRepository(client), PLAIN)
    .register(TenantRepository, tenantRepository, PLAIN);

  // Sign-out and a tenant switch empty them, so the next account or tenant sees nothing of the last;
  // holders not made yet hold nothing.
  scope.register(() => {
    for (const type of SESSION_HOLDERS) if (registry.isCreated(type)) registry.get(type).clear();
  });

  return { client, settings, auth, tenant, reverb };
}

function isWrapperHome(): boolean {
  const first = rootNavigator.pages[0]?.element;
  return isValidElement(first) && first.type === AuthWrapper;
}

/**
 * The live channel follows the sign-in state wherever the user is: wired and connected once per
 * signed-in user, dropped at sign-out. A sign-in finished on a login page that replaced the
 * wrapper puts the wrapper back as the first page, so it decides again.
 */
export function followSignInState(
  registry: AppRegistry,
  auth: AuthProvider,
  tenant: TenantProvider,
  restoreWrapper: () => void = () => {
    if (!isWrapperHome()) rootNavigator.setHome(<AuthWrapper />);
    else if (rootNavigator.top?.name === '/login') rootNavigator.popUntilFirst();
  },
): () => void {
  let wiredUserId: number | null = null;
  let lastStatus = auth.status;
  const onChange = () => {
    const status = auth.status;
    const user = auth.user;
    if (status === 'authenticated' && user) {
      if (wiredUserId !== user.id) {
        if (wiredUserId !== null) disconnectReverb(registry);
        wiredUserId = user.id;
        wireReverbCallbacks(registry, user.id);
      }
    } else if (
      status !== 'loading' &&
      status !== 'initial' &&
      status !== 'authenticated' &&
      wiredUserId !== null
    ) {
      wiredUserId = null;
      disconnectReverb(registry);
    }
    const becameSignedIn = status === 'authenticated' && lastStatus !== 'authenticated';
    lastStatus = status;
    if (becameSignedIn) restoreWrapper();
  };
  auth.addListener(onChange);
  tenant.addListener(onChange);
  return () => {
    auth.removeListener(onChange);
    tenant.removeListener(onChange);
  };
}

/** The location part of the permission requests; every outcome is only logged. */
export async function _requestLocationPermissions(): Promise<void> {
  const permissions = platform().permissions;
  try {
    if (!(await permissions.isLocationServiceEnabled())) {
      debugLog('Location services are disabled');
      return;
    }
    let permission = await permissions.check('location');
    if (permission === 'denied') {
      permission = await permissions.request('location');
      if (permission === 'denied') {
        debugLog('Location permissions are denied');
        return;
      }
    }
    if (permission === 'deniedForever') {
      debugLog('Location permissions are permanently denied');
      return;
    }
    debugLog(`Location permission granted: ${permission}`);
  } catch (error) {
    debugLog(`Error requesting location permission: ${describeError(error)}`);
  }
}

const LATER_PERMISSIONS: ReadonlyArray<[PermissionKind, string]> = [
  ['microphone', 'microphone'],
  ['camera', 'camera'],
  ['notifications', 'notification'],
];

/** Asks for the runtime permissions one at a time, location first; each is guarded on its own. */
export async function _solicitarPermisosIniciales(): Promise<void> {
  await _requestLocationPermissions();
  const permissions = platform().permissions;
  for (const [kind, name] of LATER_PERMISSIONS) {
    try {
      const status = await permissions.check(kind);
      if (!isPermissionGranted(status)) await permissions.request(kind);
    } catch (error) {
      debugLog(`No se pudo pedir el permiso ${name}: ${describeError(error)}`);
    }
  }
}

/** Starts the services that may run while the first screen is in use; nobody waits for it. */
export async function _initializeServicesInBackground(
  client: DioClient,
  settings: SettingsProvider,
): Promise<void> {
  try {
    await PushProject.initialize(AppConfig.push);
    debugLog('Firebase initialized');
  } catch (error) {
    debugLog(`Firebase init error: ${describeError(error)}`);
  }
  try {
    await NotificationService.instance.initialize(client);
  } catch (error) {
    debugLog(`Notification service init failed: ${describeError(error)}`);
  }
  UnifiedSosService.instance.setHttpClient(client);
  try {
    AudioRecordingService.instance
      .initialize(new HarbelProRepository(client))
      .catch((error: unknown) => debugLog(`Audio recording init failed: ${describeError(error)}`));
  } catch (error) {
    debugLog(`Audio recording init failed: ${describeError(error)}`);
  }
  await settings.loadSettings();
  void _solicitarPermisosIniciales();
}

/** Fixes the screen, composes every shared object and runs the app. */
export async function _bootstrapApp(registry: AppRegistry = appRegistry): Promise<void> {
  const systemUi = platform().systemUi;
  void systemUi.lockPortrait();
  await systemUi.styleStatusBar();

  const app = composeAppEntries(registry);
  followSignInState(registry, app.auth, app.tenant);
  exposeTestHook('registry', registry);
  exposeTestHook('navigator', rootNavigator);
  // The store loads on first use; browser tests open it through this.
  exposeTestHook('loadLocalDatabase', () => import('../core/database/LocalDatabase'));

  let started = false;
  const onFirstFrame = () => {
    if (started) return;
    started = true;
    void _initializeServicesInBackground(app.client, app.settings);
  };
  createRoot(document.getElementById('root')!).render(
    <RegistryScope registry={registry}>
      <BelmoraApp onFirstFrame={onFirstFrame} />
    </RegistryScope>,
  );
}
