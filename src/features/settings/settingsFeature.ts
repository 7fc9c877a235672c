import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { AuthProvider } from '../auth/presentation/providers/AuthProvider';
import { ProfileRepository } from './data/ProfileRepository';
import { ProfileProvider } from './presentation/providers/ProfileProvider';
import { SettingsProvider } from './presentation/providers/SettingsProvider';

export const settingsFeature: FeatureManifest = {
  name: 'settings',
  entries: [
    entry({
      type: SettingsProvider,
      order: EntryOrder.SettingsProvider,
      upFront: true,
      create: () => new SettingsProvider(),
    }),
    entry({
      type: ProfileProvider,
      order: EntryOrder.ProfileProvider,
      create: (app) => new ProfileProvider(new ProfileRepository(app.get(DioClient)), app.get(AuthProvider)),
    }),
  ],
  routes: {
    '/settings/language': lazyRoute(() => import('./presentation/screens/LanguageScreen'), 'LanguageScreen'),
    '/settings/about': lazyRoute(() => import('./presentation/screens/AboutScreen'), 'AboutScreen'),
  },
};
