import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function AutomationsListScreen() {
  return <PlaceholderScreen name="AutomationsListScreen" title="Automatizaciones" />;
}
