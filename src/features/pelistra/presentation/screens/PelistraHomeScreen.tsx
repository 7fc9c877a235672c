import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function PelistraHomeScreen() {
  return <PlaceholderScreen name="PelistraHomeScreen" title="Pelistra" />;
}
