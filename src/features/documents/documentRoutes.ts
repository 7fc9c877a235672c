import { route } from '../../core/navigation/route';
import type { DocumentModel } from '../../models/DocumentModel';

/** The feature's named routes. */
export const DocumentRoutes = {
  list: '/documents',
  detail: '/documents/detail',
} as const;

/** One document. Argument: the `DocumentModel` of the list row (none when opened by name). */
export const documentDetailRoute = route<DocumentModel, DocumentModel | undefined>(DocumentRoutes.detail);
