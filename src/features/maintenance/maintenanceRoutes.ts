/** The feature's named routes. */
export const MaintenanceRoutes = {
  list: '/maintenance',
  /** Argument: the `MaintenanceModel` of the list entry. */
  detail: '/maintenance/detail',
} as const;
