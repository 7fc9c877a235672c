/** The feature's named routes. */
export const DriverRoutes = {
  list: '/drivers',
  /** Argument: the `DriverModel` of the list item. */
  detail: '/drivers/detail',
} as const;
