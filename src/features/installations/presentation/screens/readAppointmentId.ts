/** An appointment id route argument: an integer, or none. */
export function readAppointmentId(args: unknown): number | null {
  return typeof args === 'number' && Number.isSafeInteger(args) ? args : null;
}
