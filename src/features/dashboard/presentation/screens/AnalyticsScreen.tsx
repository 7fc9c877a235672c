import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function AnalyticsScreen() {
  return <PlaceholderScreen name="AnalyticsScreen" title="Analítica" />;
}
