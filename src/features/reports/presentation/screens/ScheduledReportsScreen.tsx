import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function ScheduledReportsScreen() {
  return <PlaceholderScreen name="ScheduledReportsScreen" title="Reportes programados" />;
}
