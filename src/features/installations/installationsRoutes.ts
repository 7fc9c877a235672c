import { route } from '../../core/navigation/route';
import { readAppointmentId } from './presentation/screens/readAppointmentId';

/** The technician's appointments list. */
export const installerAppointmentsRoute = route('/installations/appointments');
/** An appointment's page; opened with its id. */
export const appointmentDetailRoute = route<number, number | null>(
  '/installations/appointment-detail',
  readAppointmentId,
);
/** The installation record's form; opened with the appointment's id, closes with true once saved. */
export const installationFormRoute = route<number, number | null>('/installations/form', readAppointmentId);
/** Closes an appointment with notes and a photo; closes with true when accepted. */
export const completeInstallationRoute = route<number, number | null>(
  '/installations/complete',
  readAppointmentId,
);
export const fuseBoxRoute = route('/installations/fuse-box');
