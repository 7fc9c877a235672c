/** What other features may use of the school bus. */
export { SchoolBusParentProvider } from './presentation/providers/SchoolBusParentProvider';
export { SchoolBusDriverProvider } from './presentation/providers/SchoolBusDriverProvider';
export { StudentModel } from './data/models/StudentModel';
export {
  SchoolBusRoutes,
  attendanceHistoryRoute,
  busTrackingRoute,
  notificationSettingsRoute,
} from './schoolBusRoutes';
