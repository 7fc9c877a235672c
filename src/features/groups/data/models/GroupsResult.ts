import type { GroupModel } from './GroupModel';

/** One page of the group list. */
export interface GroupsResult {
  data: readonly GroupModel[];
  currentPage: number;
  lastPage: number;
  total: number;
}
