import { route } from '../../core/navigation/route';
import { StudentModel } from './data/models/StudentModel';

/** A screen for one child: the record itself, or (opened by name) its JSON form. */
function readStudent(raw: unknown): StudentModel {
  return raw instanceof StudentModel ? raw : StudentModel.fromJson(raw);
}

/** The feature's named routes. */
export const SchoolBusRoutes = {
  parentShell: '/school-bus/parent',
  driverShell: '/school-bus/driver',
  myChildren: '/school-bus/my-children',
  complaints: '/school-bus/complaints',
} as const;

/** Where one child's bus is. */
export const busTrackingRoute = route<StudentModel>('/school-bus/bus-tracking', readStudent);

/** One child's attendance over a range of days. */
export const attendanceHistoryRoute = route<StudentModel>('/school-bus/attendance', readStudent);

/** Which bus notices the parent receives for one child. */
export const notificationSettingsRoute = route<StudentModel>(
  '/school-bus/notification-settings',
  readStudent,
);

/** The child detail: opened with the child's id (the tapped child is selected first). */
export interface ChildDetailArgs {
  studentId: number;
}
export const childDetailRoute = route<ChildDetailArgs>('/school-bus/child-detail');
