import { EntryOrder } from '../../core/constants/EntryOrder';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { SettingsProvider } from './presentation/providers/SettingsProvider';

/**
 * The phone's own settings: `SettingsProvider` (the language and the theme mode, kept on the phone,
 * not per account, so it is not session-bound) and the language and about screens. The settings hub itself
 * belongs to the dashboard.
 */
export const settingsFeature: FeatureManifest = {
  name: 'settings',
  entries: [
    entry({
      type: SettingsProvider,
      order: EntryOrder.SettingsProvider,
      upFront: true,
      create: () => new SettingsProvider(),
    }),
  ],
  routes: {
    '/settings/language': lazyRoute(() => import('./presentation/screens/LanguageScreen'), 'LanguageScreen'),
    '/settings/about': lazyRoute(() => import('./presentation/screens/AboutScreen'), 'AboutScreen'),
  },
};
