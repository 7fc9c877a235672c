import { appointmentStatusLook } from '../../data/models/AppointmentModel';

/** An appointment's status label in its colour, on the same colour at one fifth. */
export function StatusChip({ status }: { status: string }) {
  const look = appointmentStatusLook(status);
  return (
    <span
      className="inst-chip"
      data-part="status"
      style={{ color: look.color, background: `color-mix(in srgb, ${look.color} 20%, transparent)` }}
    >
      {look.label}
    </span>
  );
}
