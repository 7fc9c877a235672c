import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { DashboardRepository } from './data/DashboardRepository';
import { DashboardAnalyticsProvider } from './presentation/providers/DashboardAnalyticsProvider';
import { homeRoute, settingsRoute } from './dashboardRoutes';

/**
 * The vehicle home, the settings hub and the analytics. `HomeScreen` is a tab shell
 * (`core/shell`): the map is made at its first frame; dashboard, device list, settings and the
 * drawer are later pieces, mounted once the first markers are drawn (or when picked) after the
 * later features whose holders they read; all are kept alive once mounted. Screens inside reach
 * it through `useHomeShell()` (`selectTab`), other screens through `AppNav.requestedTab`. The hub `SettingsTab` (also
 * `settingsRoute`) keeps no data: its sections follow the user's roles (`hubRoles`), its counters
 * read other features' holders, and every entry opens its screen by route name, since it lists
 * features not in every build; a name the table lacks opens a `PlaceholderScreen` of that route.
 * The technician's dashboard shows `TecnicoAppointmentsCard` over `InstallationProvider`.
 * "/analytics" draws its bars as plain elements. `bannerCarousel(placement)` (loaded with first
 * use) is the banner strip every home shell puts under its bottom bar; one `BannersProvider` feeds
 * every strip, declared apart (`bannersFeature`) so the role shells register it without the analytics.
 */
export const dashboardFeature: FeatureManifest = {
  name: 'dashboard',
  entries: [
    entry({
      type: DashboardAnalyticsProvider,
      order: EntryOrder.DashboardAnalyticsProvider,
      sessionBound: true,
      create: (app) => new DashboardAnalyticsProvider(new DashboardRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    [homeRoute.name]: lazyRoute(() => import('./presentation/screens/HomeScreen'), 'HomeScreen'),
    [settingsRoute.name]: lazyRoute(() => import('./presentation/screens/SettingsTab'), 'SettingsTab'),
    '/analytics': lazyRoute(() => import('./presentation/screens/AnalyticsScreen'), 'AnalyticsScreen'),
  },
};

export { bannerCarousel } from './dashboardWidgets';
