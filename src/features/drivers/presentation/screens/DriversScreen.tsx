import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function DriversScreen() {
  return <PlaceholderScreen name="DriversScreen" title="Conductores" />;
}
