import { laterPiece } from '../../../../core/shell/laterPiece';
import { formatPlatformTime } from '../../../../core/utils/platformTime';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import type { SchoolBusTripModel } from '../../data/models/SchoolBusTripModel';

/** A trip's second line: when it leaves, its route and how many students it carries today. */
export function tripLine(trip: SchoolBusTripModel): string {
  const parts = [
    formatPlatformTime(trip.scheduledStart, 'HH:mm'),
    trip.routeName,
    `${trip.studentsCount} estudiantes`,
  ];
  return parts.filter((part): part is string => part !== null && part !== '').join(' · ');
}

// Opened on a tap only: the sheet's code comes then.
const TripsSheet = laterPiece(() => import('./DriverTripsSheetView'), 'DriverTripsSheet');

/** The driver's trips of today in a sheet; the one tapped becomes the active trip. */
export function openDriverTrips(): Promise<unknown> {
  return showBottomSheet((close) => <TripsSheet close={() => close()} />, {
    breakpoints: [0, 0.6, 0.9],
    initialBreakpoint: 0.6,
  });
}
