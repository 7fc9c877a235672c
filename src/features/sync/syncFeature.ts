import { EntryOrder } from '../../core/constants/EntryOrder';
import { rootNavigator, type AppNavigator, type RouteBuilder } from '../../core/navigation/AppNavigator';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { exposeTestHook } from '../../core/utils/testHooks';
import { TenantProvider } from '../tenant';
import { SyncProvider } from './presentation/providers/SyncProvider';

/** The sync screen; it has no route name: the settings hub pushes it as a page. */
export const syncScreenPage: RouteBuilder = lazyRoute(
  () => import('./presentation/screens/SyncScreen'),
  'SyncScreen',
);

/** Pushes the sync screen over the current page. */
export function openSyncScreen(navigator: AppNavigator = rootNavigator): Promise<unknown> {
  return navigator.push(syncScreenPage());
}

exposeTestHook('openSyncScreen', () => void openSyncScreen());

/**
 * The offline queue's face: `SyncProvider` (the last run, pending changes, a run on request, per
 * tenant standing) over core's `SyncService`, and the sync screen pushed as a page. Session-bound:
 * sign-out and a tenant switch drop the last run's outcome; the queue's rows stay with their
 * tenant until sent.
 */
export const syncFeature: FeatureManifest = {
  name: 'sync',
  entries: [
    entry({
      type: SyncProvider,
      order: EntryOrder.SyncProvider,
      sessionBound: true,
      create: (app) => {
        const sync = new SyncProvider(undefined, undefined, {
          standing: (tenantId) => app.get(TenantProvider).tenantStanding(tenantId),
        });
        void sync.initialize(app.get(DioClient));
        return sync;
      },
    }),
  ],
};
