/*
 * Declares what the tenant feature adds to the app: two registry entries and the routes of its
 * screens. The provider is built from the repository and the network client, both fetched from the
 * app, and is then linked to the session holder if there is one. Screens are named by path and
 * imported inside functions, so loading this manifest does not load them.
 */
import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { TenantRepository } from './data/TenantRepository';
import { TenantProvider } from './presentation/providers/TenantProvider';
import { AuthProvider } from '../auth';

export const tenantFeature: FeatureManifest = {
  name: 'tenant',
  entries: [
    entry({
      type: TenantProvider,
      order: EntryOrder.TenantProvider,
      upFront: true,
      create: (app) => {
        // Asks the app for the repository rather than constructing it, so the provider works with
        // the registered entry although that is listed further down.
        const tenants = new TenantProvider(app.get(TenantRepository), app.get(DioClient), {
          sessionScope: app.sessionScope,
        });
        // A sign-in resolves the tenant; the session holder knows the tenant side only by its shape.
        if (app.registry.has(AuthProvider)) app.get(AuthProvider).tenantProvider = tenants;
        // The instance returned here is the one already handed to the session holder, so sign-in
        // and screens share one tenant state.
        return tenants;
      },
    }),
    entry({
      type: TenantRepository,
      order: EntryOrder.TenantRepository,
      upFront: true,
      listening: false,
      create: (app) => new TenantRepository(app.get(DioClient)),
    }),
  ],
  routes: {
    '/tenant/selector': lazyRoute(
      () => import('./presentation/screens/TenantSelectorScreen'),
      'TenantSelectorScreen',
    ),
    '/tenant/detail': lazyRoute(
      () => import('./presentation/screens/TenantDetailScreen'),
      'TenantDetailScreen',
    ),
    '/tenant/members': lazyRoute(
      () => import('./presentation/screens/TenantMembersScreen'),
      'TenantMembersScreen',
    ),
    '/tenant/invite': lazyRoute(
      () => import('./presentation/screens/TenantInviteScreen'),
      'TenantInviteScreen',
    ),
    '/tenant/fiscal': lazyRoute(
      () => import('./presentation/screens/TenantFiscalScreen'),
      'TenantFiscalScreen',
    ),
    '/tenant/variants': lazyRoute(
      () => import('./presentation/screens/TenantVariantsScreen'),
      'TenantVariantsScreen',
    ),
  },
};

export { tenantSwitcher, variantBadgeRow } from './tenantWidgets';
