import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function FleetTripsScreen() {
  return <PlaceholderScreen name="FleetTripsScreen" title="Viajes" />;
}
