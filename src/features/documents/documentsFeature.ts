import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { DocumentRoutes } from './documentRoutes';
import { DocumentRepository } from './data/DocumentRepository';
import { DocumentsProvider } from './presentation/providers/DocumentsProvider';

/**
 * Documents (`documentsFeature.ts`): "/documents" and "/documents/detail" (argument: the
 * `DocumentModel`) over the session-bound `DocumentsProvider`; its PDF download state is kept per
 * document (`downloadOf(id)`), and the PDF is saved through `platform().files` under
 * `documentFileName` (serial with "/" and "\" as "_", no controls, "documento-<id>.pdf" for
 * nothing left).
 */
export const documentsFeature: FeatureManifest = {
  name: 'documents',
  entries: [
    entry({
      type: DocumentsProvider,
      order: EntryOrder.DocumentsProvider,
      sessionBound: true,
      create: (app) => new DocumentsProvider(new DocumentRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    [DocumentRoutes.list]: lazyRoute(
      () => import('./presentation/screens/DocumentsListScreen'),
      'DocumentsListScreen',
    ),
    [DocumentRoutes.detail]: lazyRoute(
      () => import('./presentation/screens/DocumentDetailScreen'),
      'DocumentDetailScreen',
    ),
  },
};
