import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { PelistraRepository } from './data/PelistraRepository';

/**
 * Pelistra, the bus-line operator's edition: `PelistraRepository` (shifts, the minutes and
 * production reports, asked with the dates as typed) and its home, shifts and report screens. It
 * keeps nothing between screens, so there is nothing to clear at sign-out.
 */
export const pelistraFeature: FeatureManifest = {
  name: 'pelistra',
  entries: [
    entry({
      type: PelistraRepository,
      order: EntryOrder.PelistraRepository,
      listening: false,
      create: (app) => new PelistraRepository(app.get(DioClient)),
    }),
  ],
  routes: {
    '/pelistra': lazyRoute(() => import('./presentation/screens/PelistraHomeScreen'), 'PelistraHomeScreen'),
    '/pelistra/turnos': lazyRoute(() => import('./presentation/screens/TurnosScreen'), 'TurnosScreen'),
    '/pelistra/reportes/minutos': lazyRoute(
      () => import('./presentation/screens/ReporteMinutosScreen'),
      'ReporteMinutosScreen',
    ),
    '/pelistra/reportes/produccion': lazyRoute(
      () => import('./presentation/screens/ReporteProduccionScreen'),
      'ReporteProduccionScreen',
    ),
  },
};
