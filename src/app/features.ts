import type { FeatureManifest } from '../core/manifest/FeatureManifest';
import { appCoreFeature } from './appCoreFeature';
import { authFeature } from '../features/auth/authFeature';
import { onboardingFeature } from '../features/onboarding/onboardingFeature';
import { settingsFeature } from '../features/settings/settingsFeature';
import { tenantFeature } from '../features/tenant/tenantFeature';

/** What the splash, the login and the routing wrapper need: registered before the first screen. */
export const FIRST_FEATURES: readonly FeatureManifest[] = [
  appCoreFeature,
  authFeature,
  tenantFeature,
  settingsFeature,
  // The login screen links to sign-up.
  onboardingFeature,
];

/**
 * Every other feature, in its own chunk: it loads once the first real screen's content is drawn
 * (a shell waits only for its home's group, `homeGroups.ts`). Entries are registered by their own
 * order numbers within each group; live events are handled in the list's order (the alert's inbox
 * count before the family's SOS handling).
 */
export function loadLaterFeatures(): Promise<readonly FeatureManifest[]> {
  return import('./laterFeatures').then((module) => module.LATER_FEATURES);
}
