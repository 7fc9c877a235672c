import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { runChange } from '../../../../core/state/runChange';
import { runLoad } from '../../../../core/state/runLoad';
import type { SessionBound } from '../../../../core/state/SessionBound';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import type { JsonMap } from '../../../../models/JsonReader';
import type { ComplaintModel } from '../../data/models/ComplaintModel';
import type { NotificationPreferenceModel } from '../../data/models/NotificationPreferenceModel';
import type { StudentModel } from '../../data/models/StudentModel';
import type { AttendanceEntry, SchoolBusRepository } from '../../data/SchoolBusRepository';
import { schoolBusFailureText } from '../../data/schoolBusFailures';

export type SchoolBusParentStatus = HolderStatus;

const TAG = '[SchoolBusParentProvider] Error';

/** A load a screen shows the outcome of: the load, and for one child's records the child. */
export type ParentLoad =
  'dashboard' | 'children' | 'complaints' | `detail:${number}` | `attendance:${number}` | `prefs:${number}`;

type Busy =
  'isLoadingChildren' | 'isLoadingDetail' | 'isLoadingAttendance' | 'isLoadingComplaints' | 'isLoadingPrefs';

/**
 * A parent's school-bus state: children, dashboard, complaints, and the attendance and notice
 * preferences of the child last loaded, each kept with that child's id so a screen for another
 * child never shows them. A failure leaves its Spanish text in `errorMessage` (the platform's
 * message, else the feature's text for its kind); the log keeps the failure's own text. Each load
 * also keeps its own failure and whether it ever loaded (`firstLoadFailure`), so a screen whose first
 * load failed shows that failure, never zeros or "no records" that another load's outcome hid.
 */
export class SchoolBusParentProvider extends ChangeNotifier implements SessionBound {
  private readonly guard = new LateAnswerGuard();
  status: SchoolBusParentStatus = 'initial';
  errorMessage: string | null = null;
  children: readonly StudentModel[] = [];
  selectedChild: StudentModel | null = null;
  dashboard: JsonMap = {};
  complaints: readonly ComplaintModel[] = [];
  attendance: readonly AttendanceEntry[] = [];
  /** The student `attendance` was read for. */
  attendanceStudentId: number | null = null;
  notificationPrefs: NotificationPreferenceModel | null = null;
  /** The student `notificationPrefs` was read for. */
  prefsStudentId: number | null = null;
  /** The last days' attendance of the child detail, with the child it was read for. */
  recentAttendance: readonly AttendanceEntry[] = [];
  recentStudentId: number | null = null;
  isLoadingChildren = false;
  isLoadingDetail = false;
  isLoadingAttendance = false;
  isLoadingComplaints = false;
  isLoadingPrefs = false;
  private writes = 0;
  private readonly failures = new Map<ParentLoad, string>();
  private readonly loaded = new Set<ParentLoad>();

  constructor(readonly repository: SchoolBusRepository) {
    super();
  }

  /** A write (absence, complaint, preferences) is running. */
  get isSubmitting(): boolean {
    return this.writes > 0;
  }

  private count(status: string): number {
    return this.attendance.filter((entry) => entry.status === status).length;
  }

  get attendancePresent(): number {
    return this.count('present');
  }

  get attendanceLate(): number {
    return this.count('late');
  }

  get attendanceAbsent(): number {
    return this.count('absent');
  }

  get absentToday(): number {
    return this.children.filter((child) => child.isAbsentToday).length;
  }

  get activeChildren(): number {
    return this.children.filter((child) => child.isActive).length;
  }

  /** The attendance held for `studentId`; empty when what is held is another child's. */
  attendanceOf(studentId: number): readonly AttendanceEntry[] {
    return this.attendanceStudentId === studentId ? this.attendance : [];
  }

  /** The preferences held for `studentId`; none when what is held is another child's. */
  prefsOf(studentId: number): NotificationPreferenceModel | null {
    return this.prefsStudentId === studentId ? this.notificationPrefs : null;
  }

  /** The selected child when it is `studentId`. */
  childShown(studentId: number): StudentModel | null {
    return this.selectedChild?.id === studentId ? this.selectedChild : null;
  }

  /** Whether `load` has succeeded once this session. */
  hasLoaded(load: ParentLoad): boolean {
    return this.loaded.has(load);
  }

  /** The failure of the last load of `load`, until another starts. */
  failureOf(load: ParentLoad): string | null {
    return this.failures.get(load) ?? null;
  }

  /** The failure of `load` while it has never succeeded: what its screen shows instead of empty data. */
  firstLoadFailure(load: ParentLoad): string | null {
    if (this.loaded.has(load)) return null;
    return this.failures.get(load) ?? null;
  }

  /** One load: its flag on and the error cleared, then the answer or the failure's text. */
  private run<T>(options: {
    load: ParentLoad;
    busy?: Busy;
    /** The dashboard and children loads report through `status`. */
    setsStatus?: boolean;
    kind?: string;
    log: string;
    work: () => Promise<T>;
    apply: (value: T) => void;
  }): Promise<boolean> {
    const { busy, setsStatus } = options;
    return runLoad(this, {
      ticket: options.kind ? this.guard.latest(options.kind) : this.guard.ticket(),
      work: options.work,
      apply: options.apply,
      failureLog: options.log,
      failureText: schoolBusFailureText,
      phase: (phase, errorText) => {
        if (busy) this[busy] = phase === 'loading';
        if (phase === 'loaded') {
          this.loaded.add(options.load);
          this.failures.delete(options.load);
        }
        if (phase === 'error') this.failures.set(options.load, errorText ?? schoolBusFailureText(null));
        if (phase === 'loading') {
          this.failures.delete(options.load);
          this.errorMessage = null;
          if (setsStatus && !busy) this.status = 'loading';
          return;
        }
        if (phase === 'error') this.errorMessage = errorText;
        if (setsStatus) this.status = phase;
      },
    });
  }

  loadDashboard = async (): Promise<void> => {
    await this.run({
      setsStatus: true,
      load: 'dashboard',
      kind: 'dashboard',
      log: `${TAG} loadDashboard`,
      work: () => this.repository.fetchDashboard(),
      apply: (dashboard) => (this.dashboard = dashboard),
    });
  };

  loadMyChildren = async (): Promise<void> => {
    await this.run({
      busy: 'isLoadingChildren',
      setsStatus: true,
      load: 'children',
      kind: 'children',
      log: `${TAG} loadMyChildren`,
      work: () => this.repository.fetchStudents(),
      apply: (children) => (this.children = children),
    });
  };

  loadChildDetail = async (studentId: number): Promise<void> => {
    await this.run({
      busy: 'isLoadingDetail',
      load: `detail:${studentId}`,
      kind: 'detail',
      log: `${TAG} loadChildDetail(${studentId})`,
      work: () => this.repository.fetchStudentById(studentId),
      apply: (student) => (this.selectedChild = student),
    });
  };

  loadAttendance = async (studentId: number, from: string, to: string): Promise<void> => {
    await this.run({
      busy: 'isLoadingAttendance',
      load: `attendance:${studentId}`,
      kind: 'attendance',
      log: `${TAG} loadAttendance(${studentId})`,
      work: () => this.repository.fetchStudentAttendance(studentId, from, to),
      apply: (entries) => {
        this.attendance = entries;
        this.attendanceStudentId = studentId;
      },
    });
  };

  /** The detail's day row; a failure is only logged (its days then show no data). */
  loadRecentAttendance = async (studentId: number, from: string, to: string): Promise<void> => {
    await runLoad(this, {
      ticket: this.guard.latest('recent'),
      work: () => this.repository.fetchStudentAttendance(studentId, from, to),
      apply: (entries) => {
        this.recentAttendance = entries;
        this.recentStudentId = studentId;
      },
      failureLog: `${TAG} loadRecentAttendance(${studentId})`,
    });
  };

  /** The recent days held for `studentId`; empty when they are another child's. */
  recentAttendanceOf(studentId: number): readonly AttendanceEntry[] {
    return this.recentStudentId === studentId ? this.recentAttendance : [];
  }

  loadComplaints = async (): Promise<void> => {
    await this.run({
      busy: 'isLoadingComplaints',
      load: 'complaints',
      kind: 'complaints',
      log: `${TAG} loadComplaints`,
      work: () => this.repository.fetchComplaints(),
      apply: (complaints) => (this.complaints = complaints),
    });
  };

  loadNotificationPrefs = async (studentId: number): Promise<void> => {
    await this.run({
      busy: 'isLoadingPrefs',
      load: `prefs:${studentId}`,
      kind: 'prefs',
      log: `${TAG} loadNotificationPrefs(${studentId})`,
      work: () => this.repository.fetchNotificationPrefs(studentId),
      apply: (prefs) => {
        this.notificationPrefs = prefs;
        this.prefsStudentId = studentId;
      },
    });
  };

  /** Makes `student` the child of the detail screen; a detail answer still on its way for another is dropped. */
  selectChild(student: StudentModel): void {
    this.guard.latest('detail');
    this.selectedChild = student;
    this.notifyListeners();
  }

  /** A write, then what follows it; true once the write itself was accepted. */
  private async write<R>(log: string, work: () => Promise<R>, apply?: (answer: R) => void): Promise<boolean> {
    this.writes += 1;
    this.errorMessage = null;
    this.notifyListeners();
    // A stale ticket means `clear()` ran, which already put the count back to 0.
    return runChange(this, {
      ticket: this.guard.ticket(),
      work,
      apply: (answer) => {
        this.writes -= 1;
        apply?.(answer);
      },
      failureLog: log,
      failureText: schoolBusFailureText,
      error: (text) => {
        if (text === null) return;
        this.writes -= 1;
        this.errorMessage = text;
      },
    });
  }

  markAbsent = (studentId: number, date: string): Promise<boolean> =>
    this.write(`${TAG} markAbsent(${studentId})`, async () => {
      await this.repository.markStudentAbsent(studentId, date);
      await this.loadMyChildren();
    });

  createComplaint = (body: JsonMap): Promise<boolean> =>
    this.write(
      `${TAG} createComplaint`,
      () => this.repository.createComplaint(body),
      (complaint) => (this.complaints = [complaint, ...this.complaints]),
    );

  updateNotifications = (studentId: number, body: JsonMap): Promise<boolean> =>
    this.write(`${TAG} updateNotifications(${studentId})`, async () => {
      await this.repository.updateNotificationPrefs(studentId, body);
      await this.loadNotificationPrefs(studentId);
    });

  /** Sign-out and tenant switch: nothing of this account stays, and late answers land nowhere. */
  clear(): void {
    this.guard.reset();
    this.status = 'initial';
    this.errorMessage = null;
    this.children = [];
    this.selectedChild = null;
    this.dashboard = {};
    this.complaints = [];
    this.attendance = [];
    this.attendanceStudentId = null;
    this.notificationPrefs = null;
    this.prefsStudentId = null;
    this.recentAttendance = [];
    this.recentStudentId = null;
    this.isLoadingChildren = false;
    this.isLoadingDetail = false;
    this.isLoadingAttendance = false;
    this.isLoadingComplaints = false;
    this.isLoadingPrefs = false;
    this.writes = 0;
    this.failures.clear();
    this.loaded.clear();
    this.notifyListeners();
  }
}
