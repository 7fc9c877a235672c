/*
 * Checks the appointment helpers against models built by AppointmentModel.fromJson, so key reading
 * and defaults are exercised along with the filter and the chips.
 */
import { AppointmentModel } from '../../../installations/data/models/AppointmentModel';
import { openAppointments, statusMeta } from './appointmentStatus';

describe('technician appointments', () => {
  it('lists only open appointments, in order, with their chips', () => {
    const list = ['pending', 'completed', 'rescheduled', 'cancelled', 'no_show', 'waiting', 'Pending'].map(
      (status, id) => AppointmentModel.fromJson({ id, status }),
    );
    const open = openAppointments(list);
    expect(open.map((a) => a.status)).toEqual(['pending', 'rescheduled', 'waiting', 'Pending']);
    // 'waiting' and 'Pending' have no entry in the table, so each keeps its raw code as label, in
    // grey.
    expect(open.map((a) => statusMeta(a.status))).toEqual([
      { label: 'Pendiente', color: '#FF9800' },
      { label: 'Reagendada', color: '#9C27B0' },
      { label: 'waiting', color: '#9E9E9E' },
      { label: 'Pending', color: '#9E9E9E' },
    ]);
  });

  it('reads camelCase first, then snake_case, with empty defaults', () => {
    const a = AppointmentModel.fromJson({
      id: 1,
      customerName: 'Ana',
      customer_name: 'Otra',
      scheduled_date: 'd',
    });
    expect([a.status, a.customerName, a.scheduledDate, a.customerAddress]).toEqual([
      'pending',
      'Ana',
      'd',
      '',
    ]);
    // 'toString' exists on every plain object's prototype; only an own-property lookup gives the
    // fallback instead of an inherited function.
    expect(statusMeta('toString')).toEqual({ label: 'toString', color: '#9E9E9E' });
  });
});
