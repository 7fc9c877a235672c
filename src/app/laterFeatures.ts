import type { FeatureManifest } from '../core/manifest/FeatureManifest';
import { liveChannelFeature } from './liveChannelFeature';
import { invoicesFeature } from '../features/tenant/invoicesFeature';
import { profileFeature } from '../features/auth/profileFeature';
import { adminFeature } from '../features/admin/adminFeature';
import { automationsFeature } from '../features/automations/automationsFeature';
import { billingFeature } from '../features/billing/billingFeature';
import { bodycamFeature } from '../features/bodycam/bodycamFeature';
import { chatFeature } from '../features/chat/chatFeature';
import { checkpointsFeature } from '../features/checkpoints/checkpointsFeature';
import { commandsFeature } from '../features/commands/commandsFeature';
import { bannersFeature } from '../features/dashboard/bannersFeature';
import { dashboardFeature } from '../features/dashboard/dashboardFeature';
import { devicesFeature } from '../features/devices/devicesFeature';
import { deviceDetailFeature } from '../features/device_detail/deviceDetailFeature';
import { documentsFeature } from '../features/documents/documentsFeature';
import { driversFeature } from '../features/drivers/driversFeature';
import { eventsFeature } from '../features/events/eventsFeature';
import { familyFeature } from '../features/family/familyFeature';
import { fleetFeature } from '../features/fleet/fleetFeature';
import { groupsFeature } from '../features/groups/groupsFeature';
import { harbelFeature } from '../features/harbel/harbelFeature';
import { harbelShellFeature } from '../features/harbel_shell/harbelShellFeature';
import { historyFeature } from '../features/history/historyFeature';
import { immobilizerFeature } from '../features/immobilizer/immobilizerFeature';
import { installationsFeature } from '../features/installations/installationsFeature';
import { invitationsFeature } from '../features/invitations/invitationsFeature';
import { locksFeature } from '../features/locks/locksFeature';
import { logisticsFeature } from '../features/logistics/logisticsFeature';
import { maintenanceFeature } from '../features/maintenance/maintenanceFeature';
import { mapFeature } from '../features/map/mapFeature';
import { notificationsFeature } from '../features/notifications/notificationsFeature';
import { pelistraFeature } from '../features/pelistra/pelistraFeature';
import { poisFeature } from '../features/pois/poisFeature';
import { reportsFeature } from '../features/reports/reportsFeature';
import { schoolBusFeature } from '../features/school_bus/schoolBusFeature';
import { schoolBusParentFeature } from '../features/school_bus/schoolBusParentFeature';
import { syncFeature } from '../features/sync/syncFeature';
import { trackingFeature } from '../features/tracking/trackingFeature';
import { watchFeature } from '../features/watch/watchFeature';
import { zonesFeature } from '../features/zones/zonesFeature';

/** The features past the first screen, in the order their live events are handled. */
export const LATER_FEATURES: readonly FeatureManifest[] = [
  liveChannelFeature,
  invoicesFeature,
  profileFeature,
  devicesFeature,
  deviceDetailFeature,
  notificationsFeature,
  familyFeature,
  chatFeature,
  fleetFeature,
  locksFeature,
  schoolBusFeature,
  schoolBusParentFeature,
  dashboardFeature,
  bannersFeature,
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
  harbelShellFeature,
  trackingFeature,
  syncFeature,
  installationsFeature,
  billingFeature,
  invitationsFeature,
  reportsFeature,
  adminFeature,
];
