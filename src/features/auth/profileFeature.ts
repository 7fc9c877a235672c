import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { AuthProvider } from './presentation/providers/AuthProvider';
import { ProfileRepository } from './data/ProfileRepository';
import { ProfileProvider } from './presentation/providers/ProfileProvider';

/** The signed-in user's profile: apart from the settings the login needs (the language). */
export const profileFeature: FeatureManifest = {
  name: 'profile',
  entries: [
    entry({
      type: ProfileProvider,
      order: EntryOrder.ProfileProvider,
      create: (app) => new ProfileProvider(new ProfileRepository(app.get(DioClient)), app.get(AuthProvider)),
    }),
  ],
};
