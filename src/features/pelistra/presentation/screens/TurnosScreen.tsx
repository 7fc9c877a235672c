import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function TurnosScreen() {
  return <PlaceholderScreen name="TurnosScreen" title="Turnos" />;
}
