import { route } from '../../core/navigation/route';
import type { GroupModel } from './data/models/GroupModel';

/** The feature's named routes. */
export const GroupRoutes = {
  list: '/groups',
  detail: '/groups/detail',
} as const;

/** One group. Argument: the `GroupModel` of the list row. */
export const groupDetailRoute = route<GroupModel>(GroupRoutes.detail);
