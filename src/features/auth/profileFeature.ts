import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { profileRoute } from './authRoutes';
import { AuthProvider } from './presentation/providers/AuthProvider';
import { ProfileRepository } from './data/ProfileRepository';
import { ProfileProvider } from './presentation/providers/ProfileProvider';

/**
 * The signed-in user's profile, its holder and its screen together: a profile opened before the
 * later features have loaded waits for them, never drawing without its holder.
 */
export const profileFeature: FeatureManifest = {
  name: 'profile',
  entries: [
    entry({
      type: ProfileProvider,
      order: EntryOrder.ProfileProvider,
      create: (app) => new ProfileProvider(new ProfileRepository(app.get(DioClient)), app.get(AuthProvider)),
    }),
  ],
  routes: {
    [profileRoute.name]: lazyRoute(() => import('./presentation/screens/ProfileScreen'), 'ProfileScreen'),
  },
};
