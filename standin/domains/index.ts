import type { Domain } from '../context.ts';
import type { SeedTables } from '../tables.ts';
import { systemDomain } from './system/routes.ts';
import { authDomain } from './auth/routes.ts';
import { billingDomain } from './billing/routes.ts';
import { notificationsDomain } from './notifications/routes.ts';
import { onboardingDomain } from './onboarding/routes.ts';
import { tenantsDomain } from './tenants/routes.ts';
import { familyDomain } from './family/routes.ts';
import { invitationsDomain } from './invitations/routes.ts';
import { devicesDomain } from './devices/routes.ts';
import { dashboardDomain } from './dashboard/routes.ts';
import { historyDomain } from './history/routes.ts';
import { fleetDomain } from './fleet/routes.ts';
import { driversDomain } from './drivers/routes.ts';
import { dispatchDomain } from './dispatch/routes.ts';
import { groupsDomain } from './groups/routes.ts';
import { documentsDomain } from './documents/routes.ts';
import { maintenanceDomain } from './maintenance/routes.ts';
import { pelistraDomain } from './pelistra/routes.ts';
import { schoolBusDomain } from './school_bus/routes.ts';
import { zonesDomain } from './zones/routes.ts';
import { checkpointsDomain } from './checkpoints/routes.ts';
import { poisDomain } from './pois/routes.ts';
import { mapDomain } from './map/routes.ts';
import { commandsDomain } from './commands/routes.ts';
import { sosDomain } from './sos/routes.ts';
import { mobileDomain } from './mobile/routes.ts';
import { automationsDomain } from './automations/routes.ts';
import { chatDomain } from './chat/routes.ts';
import { immobilizerDomain } from './immobilizer/routes.ts';
import { broadcastingDomain } from './broadcasting/routes.ts';
import { watchDomain } from './watch/routes.ts';
import { reportsDomain } from './reports/routes.ts';
import { installationsDomain } from './installations/routes.ts';
import { installationBookingDomain } from './installations/bookingRoutes.ts';
import { locksDomain } from './locks/routes.ts';
import { bodycamDomain } from './bodycam/routes.ts';
import { eventsDomain } from './events/routes.ts';
import { adminDomain } from './admin/routes.ts';
import { harbelDomain } from './harbel/routes.ts';
import { trackerDomain } from './tracker/routes.ts';

/** The platform's URL domains, one folder each; routes are registered in this order. */
export const DOMAINS: readonly Domain[] = [
  systemDomain,
  authDomain,
  billingDomain,
  notificationsDomain,
  eventsDomain,
  onboardingDomain,
  tenantsDomain,
  familyDomain,
  invitationsDomain,
  devicesDomain,
  dashboardDomain,
  historyDomain,
  reportsDomain,
  fleetDomain,
  driversDomain,
  dispatchDomain,
  groupsDomain,
  documentsDomain,
  maintenanceDomain,
  pelistraDomain,
  schoolBusDomain,
  zonesDomain,
  checkpointsDomain,
  poisDomain,
  mapDomain,
  commandsDomain,
  sosDomain,
  mobileDomain,
  harbelDomain,
  trackerDomain,
  automationsDomain,
  chatDomain,
  watchDomain,
  locksDomain,
  bodycamDomain,
  immobilizerDomain,
  installationsDomain,
  installationBookingDomain,
  adminDomain,
  broadcastingDomain,
];

/** Every domain's seed rows; a table seeded by two domains is a mistake caught at start. */
export function seedOf(domains: readonly Domain[]): SeedTables {
  const seed: Record<string, unknown> = {};
  for (const domain of domains) {
    for (const [name, rows] of Object.entries(domain.seed)) {
      if (name in seed) throw new Error(`table "${name}" is seeded by two domains`);
      seed[name] = rows;
    }
  }
  return seed as SeedTables;
}
