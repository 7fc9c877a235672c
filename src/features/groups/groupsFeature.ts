import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { GroupRoutes } from './groupRoutes';
import { GroupsRepository } from './data/GroupsRepository';
import { GroupsProvider } from './presentation/providers/GroupsProvider';

/**
 * Groups: "/groups" and "/groups/detail" (argument: the `GroupModel` of the row) over the session-
 * bound `GroupsProvider`; the add-devices sheet reads `availableDevicesFor(groupId)`, so another
 * group's candidates are never offered.
 */
export const groupsFeature: FeatureManifest = {
  name: 'groups',
  entries: [
    entry({
      type: GroupsProvider,
      order: EntryOrder.GroupsProvider,
      sessionBound: true,
      create: (app) => new GroupsProvider(new GroupsRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    [GroupRoutes.list]: lazyRoute(() => import('./presentation/screens/GroupsScreen'), 'GroupsScreen'),
    [GroupRoutes.detail]: lazyRoute(
      () => import('./presentation/screens/GroupDetailScreen'),
      'GroupDetailScreen',
    ),
  },
};
