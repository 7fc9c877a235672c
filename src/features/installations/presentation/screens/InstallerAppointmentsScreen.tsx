import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function InstallerAppointmentsScreen() {
  return <PlaceholderScreen name="InstallerAppointmentsScreen" title="Citas de instalación" />;
}
