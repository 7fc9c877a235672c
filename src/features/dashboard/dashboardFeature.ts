import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { BannersRepository } from './data/BannersRepository';
import { DashboardRepository } from './data/DashboardRepository';
import { BannersProvider } from './presentation/providers/BannersProvider';
import { DashboardAnalyticsProvider } from './presentation/providers/DashboardAnalyticsProvider';
import { homeRoute, settingsRoute } from './dashboardRoutes';

export const dashboardFeature: FeatureManifest = {
  name: 'dashboard',
  entries: [
    entry({
      type: DashboardAnalyticsProvider,
      order: EntryOrder.DashboardAnalyticsProvider,
      sessionBound: true,
      create: (app) => new DashboardAnalyticsProvider(new DashboardRepository(app.get(DioClient))),
    }),
    entry({
      type: BannersProvider,
      order: EntryOrder.BannersProvider,
      sessionBound: true,
      create: (app) => new BannersProvider(new BannersRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    [homeRoute.name]: lazyRoute(() => import('./presentation/screens/HomeScreen'), 'HomeScreen'),
    [settingsRoute.name]: lazyRoute(() => import('./presentation/screens/SettingsTab'), 'SettingsTab'),
    '/analytics': lazyRoute(() => import('./presentation/screens/AnalyticsScreen'), 'AnalyticsScreen'),
  },
};

export { bannerCarousel } from './dashboardWidgets';
