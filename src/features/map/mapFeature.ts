import { lazy, type ReactNode } from 'react';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { What3WordsRepository } from './data/What3WordsRepository';
import { What3WordsProvider } from './presentation/providers/What3WordsProvider';

export const mapFeature: FeatureManifest = {
  name: 'map',
  entries: [
    entry({
      type: What3WordsProvider,
      order: EntryOrder.What3WordsProvider,
      create: (app) => new What3WordsProvider(new What3WordsRepository(app.get(DioClient))),
    }),
  ],
};

const mapTab = lazyRoute(() => import('./presentation/screens/MapScreen'), 'MapScreen');

/** The live map, as the vehicle home's map tab shows it; its code loads with the first use. */
export function liveMapTab(): ReactNode {
  return mapTab();
}

/** The three-word chip, for the screens that show a coordinate; loaded on first use. */
export const What3WordsBadge = lazy(() =>
  import('./presentation/widgets/What3WordsBadge').then((m) => ({ default: m.What3WordsBadge })),
);
