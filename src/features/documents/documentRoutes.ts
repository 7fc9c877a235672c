/** The feature's named routes. */
export const DocumentRoutes = {
  list: '/documents',
  /** Argument: the `DocumentModel` of the list row. */
  detail: '/documents/detail',
} as const;
