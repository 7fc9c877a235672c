import type { Domain } from '../../context.ts';
import {
  SEED_CONTACTS,
  SEED_DEVICE_CONFIGS,
  SEED_DEVICE_SETTINGS,
  SEED_PHONES,
  SEED_TRACKERS,
} from './model.ts';
import { harbelContactRoutes } from './contactRoutes.ts';
import { harbelDeviceRoutes } from './deviceRoutes.ts';
import { harbelEvidenceRoutes } from './evidenceRoutes.ts';
import { harbelPinResetRoutes } from './pinResetRoutes.ts';
import { harbelSettingsRoutes } from './settingsRoutes.ts';
import { harbelTravelRoutes } from './travelRoutes.ts';

/**
 * The personal-safety platform (`/v1/harbel/…`): the phone trackers' device calls, evidence,
 * emergency contacts, the PIN reset, safety settings and Wendrow trips, one file each.
 */
export const harbelDomain: Domain = {
  name: 'harbel',
  seed: {
    harbel_device_configs: SEED_DEVICE_CONFIGS,
    harbel_trackers: SEED_TRACKERS,
    harbel_phones: SEED_PHONES,
    harbel_emergency_contacts: SEED_CONTACTS,
    harbel_device_settings: SEED_DEVICE_SETTINGS,
  },
  routes: (app, ctx) => {
    harbelDeviceRoutes(app, ctx);
    harbelEvidenceRoutes(app, ctx);
    harbelContactRoutes(app, ctx);
    harbelPinResetRoutes(app, ctx);
    harbelSettingsRoutes(app, ctx);
    harbelTravelRoutes(app, ctx);
  },
};
