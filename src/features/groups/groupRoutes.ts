/** The feature's named routes. */
export const GroupRoutes = {
  list: '/groups',
  /** Argument: the `GroupModel` of the list row. */
  detail: '/groups/detail',
} as const;
