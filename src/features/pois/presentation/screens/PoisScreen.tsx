import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function PoisScreen() {
  return <PlaceholderScreen name="PoisScreen" title="Puntos de interés" />;
}
