export { GroupRoutes, groupDetailRoute } from './groupRoutes';
export { GroupModel } from './data/models/GroupModel';
export { GroupsProvider } from './presentation/providers/GroupsProvider';
