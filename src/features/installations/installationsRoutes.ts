import { route } from '../../core/navigation/route';
import { readAppointmentId } from './presentation/screens/readAppointmentId';

/** An appointment's page; opened with its id. */
export const appointmentDetailRoute = route<number, number | null>(
  '/installations/appointment-detail',
  readAppointmentId,
);
/** The installation record's form; opened with the appointment's id. */
export const installationFormRoute = route<number, number | null>('/installations/form', readAppointmentId);
export const fuseBoxRoute = route('/installations/fuse-box');
