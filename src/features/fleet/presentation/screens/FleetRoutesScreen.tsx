import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function FleetRoutesScreen() {
  return <PlaceholderScreen name="FleetRoutesScreen" title="Rutas" />;
}
