import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function MaintenanceScreen() {
  return <PlaceholderScreen name="MaintenanceScreen" title="Mantenimiento" />;
}
