import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';
import { appointmentDetailRoute } from '../../installationsRoutes';

/** Stands in for this screen until installations are built; it reads its appointment id. */
export function AppointmentDetailScreen() {
  const appointmentId = appointmentDetailRoute.args();
  return (
    <div data-appointment-id={appointmentId ?? ''} style={{ display: 'contents' }}>
      <PlaceholderScreen name="AppointmentDetailScreen" title="Detalle de cita" />
    </div>
  );
}
