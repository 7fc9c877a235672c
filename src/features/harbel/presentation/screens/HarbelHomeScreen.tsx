import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function HarbelHomeScreen() {
  return <PlaceholderScreen name="HarbelHomeScreen" title="Mi teléfono (Harbel)" />;
}
