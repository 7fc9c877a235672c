import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function DriverPerformanceScreen() {
  return <PlaceholderScreen name="DriverPerformanceScreen" title="Rendimiento de conductores" />;
}
