/*
 * Checks what delivering one boarding event causes: exactly one local notification, and a fresh
 * read of the parent's data when the parent provider already exists. Both tests send the same
 * parsed event through deliverSchoolBusNotice, with a delivery whose notify collects into an
 * array. The first registers a ready provider over a recording repository double, the second a
 * lazy factory that must stay uncalled.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LiveDelivery, LocalNotice } from '../../core/manifest/FeatureManifest';
import { SCHOOL_BUS_NOTIFICATION_ID_OFFSET } from '../../core/constants/NotificationIds';
import { AppRegistry } from '../../core/state/AppRegistry';
import { SchoolBusNotificationEvent } from '../../models/live/SchoolBusNotificationEvent';
import type { SchoolBusRepository } from './data/SchoolBusRepository';
import { SchoolBusParentProvider } from './presentation/providers/SchoolBusParentProvider';
import { deliverSchoolBusNotice } from './schoolBusNotice';

const boarding = SchoolBusNotificationEvent.fromJson({
  type: 'student_picked_up',
  message: 'Subió al bus en Parque La Carolina',
  data: { student_id: 101, student_name: 'Martina Villacís Andrade', stop_name: 'Parque La Carolina' },
});

/**
 * The registry comes from the caller because what it already holds decides whether delivery goes
 * on to the reads.
 */
function live(registry: AppRegistry) {
  const notices: LocalNotice[] = [];
  const delivery: LiveDelivery = {
    registry,
    notify: (notice) => notices.push(notice),
    showMessage: () => {},
  };
  return { delivery, notices };
}

describe('a school-bus notice', () => {
  it("is a local notification and has the parent's children and dashboard read again", async () => {
    const reads: string[] = [];
    const parent = new SchoolBusParentProvider({
      // Each comma expression records the call first and then yields an empty result.
      fetchStudents: async () => (reads.push('children'), []),
      fetchDashboard: async () => (reads.push('dashboard'), {}),
    } as unknown as SchoolBusRepository);
    const { delivery, notices } = live(new AppRegistry().register(SchoolBusParentProvider, parent));
    deliverSchoolBusNotice(boarding, delivery);
    expect(notices).toEqual([
      {
        id: 101 + SCHOOL_BUS_NOTIFICATION_ID_OFFSET,
        title: 'Estudiante recogido',
        body: 'Martina Villacís Andrade: Subió al bus en Parque La Carolina',
        payload: JSON.stringify({ type: 'school_bus', event_type: 'student_picked_up', student_id: 101 }),
      },
    ]);
    // Delivery does not wait for the loads, so the reads are polled for; sorting makes their order
    // irrelevant.
    await vi.waitFor(() => expect(reads.sort()).toEqual(['children', 'dashboard']));
  });

  it('to a driver makes no parent holder', () => {
    const make = vi.fn(() => new SchoolBusParentProvider({} as SchoolBusRepository));
    const registry = new AppRegistry().registerLazy(SchoolBusParentProvider, make);
    const { delivery, notices } = live(registry);
    deliverSchoolBusNotice(boarding, delivery);
    expect(notices).toHaveLength(1);
    expect(make).not.toHaveBeenCalled();
  });
});
