import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { GroupsRepository } from './data/GroupsRepository';
import { GroupsProvider } from './presentation/providers/GroupsProvider';

export const groupsFeature: FeatureManifest = {
  name: 'groups',
  entries: [
    entry({
      type: GroupsProvider,
      order: EntryOrder.GroupsProvider,
      create: (app) => new GroupsProvider(new GroupsRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    '/groups': lazyRoute(() => import('./presentation/screens/GroupsScreen'), 'GroupsScreen'),
  },
};
