import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function FleetDashboardScreen() {
  return <PlaceholderScreen name="FleetDashboardScreen" title="Panel de flota" />;
}
