import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';
import { useRouteArgs } from '../../../../core/navigation/NavigatorView';
import { readAppointmentId } from './readAppointmentId';

/** Stands in for this screen until installations are built; it reads its appointment id. */
export function AppointmentDetailScreen() {
  const appointmentId = readAppointmentId(useRouteArgs());
  return (
    <div data-appointment-id={appointmentId ?? ''} style={{ display: 'contents' }}>
      <PlaceholderScreen name="AppointmentDetailScreen" title="Detalle de cita" />
    </div>
  );
}
