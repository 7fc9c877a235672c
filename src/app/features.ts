import type { FeatureManifest } from '../core/utils/FeatureManifest';
import { appCoreFeature } from './appCoreFeature';
import { adminFeature } from '../features/admin/adminFeature';
import { authFeature } from '../features/auth/authFeature';
import { automationsFeature } from '../features/automations/automationsFeature';
import { billingFeature } from '../features/billing/billingFeature';
import { bodycamFeature } from '../features/bodycam/bodycamFeature';
import { chatFeature } from '../features/chat/chatFeature';
import { checkpointsFeature } from '../features/checkpoints/checkpointsFeature';
import { commandsFeature } from '../features/commands/commandsFeature';
import { dashboardFeature } from '../features/dashboard/dashboardFeature';
import { devicesFeature } from '../features/devices/devicesFeature';
import { documentsFeature } from '../features/documents/documentsFeature';
import { driversFeature } from '../features/drivers/driversFeature';
import { eventsFeature } from '../features/events/eventsFeature';
import { familyFeature } from '../features/family/familyFeature';
import { fleetFeature } from '../features/fleet/fleetFeature';
import { groupsFeature } from '../features/groups/groupsFeature';
import { harbelFeature } from '../features/harbel/harbelFeature';
import { historyFeature } from '../features/history/historyFeature';
import { immobilizerFeature } from '../features/immobilizer/immobilizerFeature';
import { installationsFeature } from '../features/installations/installationsFeature';
import { invitationsFeature } from '../features/invitations/invitationsFeature';
import { locksFeature } from '../features/locks/locksFeature';
import { logisticsFeature } from '../features/logistics/logisticsFeature';
import { maintenanceFeature } from '../features/maintenance/maintenanceFeature';
import { mapFeature } from '../features/map/mapFeature';
import { notificationsFeature } from '../features/notifications/notificationsFeature';
import { onboardingFeature } from '../features/onboarding/onboardingFeature';
import { pelistraFeature } from '../features/pelistra/pelistraFeature';
import { poisFeature } from '../features/pois/poisFeature';
import { reportsFeature } from '../features/reports/reportsFeature';
import { schoolBusFeature } from '../features/school_bus/schoolBusFeature';
import { settingsFeature } from '../features/settings/settingsFeature';
import { syncFeature } from '../features/sync/syncFeature';
import { tenantFeature } from '../features/tenant/tenantFeature';
import { trackingFeature } from '../features/tracking/trackingFeature';
import { watchFeature } from '../features/watch/watchFeature';
import { zonesFeature } from '../features/zones/zonesFeature';

/**
 * Every feature of the app. Entries are registered by their own order numbers; live events are
 * handled in this list's order (the alert's inbox count before the family's SOS handling).
 */
export const APP_FEATURES: readonly FeatureManifest[] = [
  appCoreFeature,
  authFeature,
  tenantFeature,
  settingsFeature,
  devicesFeature,
  notificationsFeature,
  familyFeature,
  chatFeature,
  fleetFeature,
  locksFeature,
  schoolBusFeature,
  dashboardFeature,
  historyFeature,
  mapFeature,
  eventsFeature,
  automationsFeature,
  commandsFeature,
  watchFeature,
  bodycamFeature,
  immobilizerFeature,
  zonesFeature,
  poisFeature,
  checkpointsFeature,
  groupsFeature,
  driversFeature,
  maintenanceFeature,
  documentsFeature,
  pelistraFeature,
  logisticsFeature,
  harbelFeature,
  trackingFeature,
  syncFeature,
  onboardingFeature,
  installationsFeature,
  billingFeature,
  invitationsFeature,
  reportsFeature,
  adminFeature,
];
