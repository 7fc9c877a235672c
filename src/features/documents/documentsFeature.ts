import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { DocumentRepository } from './data/DocumentRepository';
import { DocumentsProvider } from './presentation/providers/DocumentsProvider';

export const documentsFeature: FeatureManifest = {
  name: 'documents',
  entries: [
    entry({
      type: DocumentsProvider,
      order: EntryOrder.DocumentsProvider,
      create: (app) => new DocumentsProvider(new DocumentRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    '/documents': lazyRoute(
      () => import('./presentation/screens/DocumentsListScreen'),
      'DocumentsListScreen',
    ),
  },
};
