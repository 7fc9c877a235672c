import { laterPiece } from '../../../../core/shell/laterPiece';

/*
 * The school-bus shells' tabs after the first: fetched once the home's first content is drawn,
 * or when the tab is picked first.
 */

export const QrScannerTab = laterPiece(() => import('./QrScannerScreen'), 'QrScannerScreen');

export const TripStopsTimelineTab = laterPiece(
  () => import('./TripStopsTimelineScreen'),
  'TripStopsTimelineScreen',
);

export const TrackingOverviewTab = laterPiece(() => import('./ChildrenOverview'), 'TrackingOverview');

export const AttendanceOverviewTab = laterPiece(() => import('./ChildrenOverview'), 'AttendanceOverview');
