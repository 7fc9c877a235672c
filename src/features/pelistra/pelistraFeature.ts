import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { PelistraRepository } from './data/PelistraRepository';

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
