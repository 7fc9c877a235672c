import { type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { exposeTestHook } from '../../core/utils/testHooks';
import {
  harbelActiveTravelRoute,
  harbelContactsRoute,
  harbelHomeRoute,
  harbelSafetyRoute,
  harbelSettingsRoute,
  harbelStatusRoute,
  harbelWendrowRoute,
} from './harbelRoutes';

// Browser tests open the phone-registration flow as the screens that use it do.
exposeTestHook('harbelRegistration', {
  run: async (user: { username?: string; email?: string } | null) => {
    const [{ ensurePhoneRegistered }, { DioClient }, { appRegistry }] = await Promise.all([
      import('./presentation/ensurePhoneRegistered'),
      import('../../core/network/DioClient'),
      import('../../core/state/AppRegistry'),
    ]);
    return ensurePhoneRegistered({ client: appRegistry.get(DioClient), user, isShown: () => true });
  },
  waiting: async (message: string | null) =>
    (await import('./presentation/widgets/phoneRegistrationDialogs')).showWaitingForApproval(message),
});

/** The tracker's home screen, opened from the login screen's phone-tracker tab. */
export const harbelHomeScreen = lazyRoute(
  () => import('./presentation/screens/HarbelHomeScreen'),
  'HarbelHomeScreen',
);

/**
 * The personal-safety edition: the phone tracker, its registration at the platform, the SOS
 * pipeline with its evidence (their services sit in `core/services`, re-exported by the face), and
 * the edition's screens. It registers no holder: the tracker (`HarbelService`) lives in core, and
 * the timed trip's `WendrowService` in `data/`, which the session scope clears at sign-out.
 */
export const harbelFeature: FeatureManifest = {
  name: 'harbel',
  routes: {
    [harbelHomeRoute.name]: harbelHomeScreen,
    [harbelContactsRoute.name]: lazyRoute(
      () => import('./presentation/screens/EmergencyContactsScreen'),
      'EmergencyContactsScreen',
    ),
    [harbelWendrowRoute.name]: lazyRoute(
      () => import('./presentation/screens/WendrowScreen'),
      'WendrowScreen',
    ),
    [harbelActiveTravelRoute.name]: lazyRoute(
      () => import('./presentation/screens/ActiveTravelScreen'),
      'ActiveTravelScreen',
    ),
    [harbelStatusRoute.name]: lazyRoute(
      () => import('./presentation/screens/HarbelStatusScreen'),
      'HarbelStatusScreen',
    ),
    [harbelSettingsRoute.name]: lazyRoute(
      () => import('./presentation/screens/HarbelSettingsScreen'),
      'HarbelSettingsScreen',
    ),
    [harbelSafetyRoute.name]: lazyRoute(
      () => import('./presentation/screens/SafetySettingsScreen'),
      'SafetySettingsScreen',
    ),
  },
};

export { HARBEL_HOME_ROUTE } from './harbelRoutes';
