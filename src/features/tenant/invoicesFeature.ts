/*
 * Declares the invoices feature: one provider entry and one route whose screen module is loaded by
 * a dynamic import when the route's loader runs.
 */
import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { InvoiceRepository } from './data/InvoiceRepository';
import { InvoiceProvider } from './presentation/providers/InvoiceProvider';

/** The organisation's electronic invoices: apart from the tenant's own entries, which the login needs. */
export const invoicesFeature: FeatureManifest = {
  name: 'invoices',
  entries: [
    entry({
      type: InvoiceProvider,
      order: EntryOrder.InvoiceProvider,
      upFront: true,
      sessionBound: true,
      // The repository is built here and handed only to the provider; the client comes from the
      // app, so invoices use the instance registered there.
      create: (app) => new InvoiceProvider(new InvoiceRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    '/tenant/invoices': lazyRoute(
      () => import('./presentation/screens/InvoicesListScreen'),
      'InvoicesListScreen',
    ),
  },
};
