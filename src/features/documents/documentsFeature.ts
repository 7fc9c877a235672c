import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { DocumentRoutes } from './documentRoutes';
import { DocumentRepository } from './data/DocumentRepository';
import { DocumentsProvider } from './presentation/providers/DocumentsProvider';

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
