import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';
import { installationFormRoute } from '../../installationsRoutes';

/** Stands in for this screen until installations are built; it reads its appointment id. */
export function InstallationFormScreen() {
  const appointmentId = installationFormRoute.args();
  return (
    <div data-appointment-id={appointmentId ?? ''} style={{ display: 'contents' }}>
      <PlaceholderScreen name="InstallationFormScreen" title="Acta de instalación" />
    </div>
  );
}
