import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function BookAppointmentScreen() {
  return <PlaceholderScreen name="BookAppointmentScreen" title="Agendar instalación" />;
}
