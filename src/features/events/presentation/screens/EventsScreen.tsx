import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function EventsScreen() {
  return <PlaceholderScreen name="EventsScreen" title="Eventos" />;
}
