import { AppException } from '../../../core/network/AppException';
import { isDioException } from '../../../core/network/DioException';
import { translateFailure } from '../../../core/network/translateFailure';
import type { Connectivity } from '../../../core/platform/connectivity/Connectivity';
import { platform } from '../../../core/platform/PlatformServices';
import { NotificationService } from '../../../core/services/NotificationService';
import { RetryOnReconnect } from '../../../core/services/RetryOnReconnect';
import { sessionScope } from '../../../core/services/SessionScope';
import { UnifiedSosService, type SosResult } from '../../../core/services/UnifiedSosService';
import { LateAnswerGuard } from '../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../core/utils/log';
import { realTimers, type TimerHandle, type Timers } from '../../../core/utils/Timers';
import { TRIP_FAILURE_TEXTS, type HarbelProRepository, type TripAction } from './HarbelProRepository';
import type { HarbelTravel } from './models/HarbelTravel';

export const COUNTDOWN_PERIOD_MS = 30_000;
export const REMINDER_MINUTES = [15, 5, 1] as const;
/** A reminder due sooner than this is due now: it is left out rather than shown at once. */
export const REMINDER_DUE_NOW_MS = 1_000;
/** The waits between reads of the active trip that failed, while the phone is online. */
export const ACTIVE_TRIP_RETRY_FIRST_MS = 5_000;
export const ACTIVE_TRIP_RETRY_MAX_MS = 60_000;
const FIX_LIMIT_MS = 10_000;
/** Browsers run a longer time-out at once; the 30-s tick covers a deadline further away. */
const LONGEST_TIMEOUT_MS = 2_147_483_647;

type TripRepository = Pick<
  HarbelProRepository,
  | 'createTravel'
  | 'getActiveTravel'
  | 'checkInTravel'
  | 'extendTravel'
  | 'completeTravel'
  | 'cancelTravel'
  | 'triggerTravelSos'
>;

type Notify = (title: string, body: string, urgent: boolean) => void;

export interface WendrowDeps {
  timers?: Timers;
  notify?: Notify;
  registerWithSession?: boolean;
  /** What a failed read of the active trip waits on to try again; null tries only when asked. */
  connectivity?: Connectivity | null;
  sos?: Pick<UnifiedSosService, 'triggerSos'>;
}

/** A refusal the platform will repeat (a 4xx but a time-out or too many requests, or a refusal inside a 200). */
function isRefusal(error: unknown): boolean {
  if (error instanceof AppException) return true;
  const status = isDioException(error) ? error.response?.statusCode : undefined;
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

export const TRIP_SOS_MESSAGE = 'SOS desde viaje Wendrow';

const defaultNotify: Notify = (title, body, urgent) => {
  void NotificationService.instance
    .showLocalNotification({
      title,
      body,
      id: Math.floor(Date.now() / 1000),
      notificationType: urgent ? 'wendrow_urgent' : 'wendrow',
    })
    .catch((error: unknown) => debugLog(`[WendrowService] Notification failed: ${describeError(error)}`));
};

/**
 * The running Wendrow trip, one for the run: its 30-s countdown, the expiry at the deadline to the
 * millisecond, the reminders before it (they belong to the trip and follow its deadline), and the
 * trip notifications. The session's start-up reads the platform's active trip (again while the
 * read fails for a reason that may pass), so a trip outlives a restart. A failed action leaves the trip, its
 * deadline and its timers as they were, and its Spanish text in `failureText`. Sign-out and a
 * tenant switch stop all of it and forget the trip (it registers itself with `SessionScope`); its
 * SOS goes through `UnifiedSosService`.
 */
export class WendrowService {
  private static _instance: WendrowService | null = null;

  static get instance(): WendrowService {
    return (WendrowService._instance ??= new WendrowService());
  }

  onTravelUpdated: ((trip: HarbelTravel) => void) | null = null;
  onTravelCompleted: ((trip: HarbelTravel) => void) | null = null;
  onTravelExpired: ((trip: HarbelTravel) => void) | null = null;

  /** The last failed action's text for the user (the platform's words, else the action's); null after a success. */
  failureText: string | null = null;

  private repository: TripRepository | null = null;
  private trip: HarbelTravel | null = null;
  private countdown: TimerHandle | null = null;
  private deadline: TimerHandle | null = null;
  private reminders: TimerHandle[] = [];
  private initialized = false;
  /** The platform's active trip (or that it holds none) has been read, or a trip was started here. */
  private known = false;
  private reading: Promise<boolean> | null = null;
  private retry: RetryOnReconnect | null = null;
  private readonly timers: Timers;
  private readonly notify: Notify;
  private readonly connectivity: Connectivity | null | undefined;
  private readonly sos: () => Pick<UnifiedSosService, 'triggerSos'>;
  private readonly guard = new LateAnswerGuard();

  constructor(deps: WendrowDeps = {}) {
    this.timers = deps.timers ?? realTimers;
    this.notify = deps.notify ?? ((title, body, urgent) => defaultNotify(title, body, urgent));
    this.connectivity = deps.connectivity;
    this.sos = () => deps.sos ?? UnifiedSosService.instance;
    if (deps.registerWithSession !== false) sessionScope.register(() => this.clear());
  }

  get currentTravel(): HarbelTravel | null {
    return this.trip;
  }

  get hasActiveTravel(): boolean {
    return this.trip?.isActive === true;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Whether the platform's active trip is known (read, or started in this run). */
  get isTripKnown(): boolean {
    return this.known;
  }

  /**
   * Keeps the first repository, then reads the platform's active trip unless it is known: a read
   * that fails (but not one refused) is tried again when the connection returns and after a
   * growing wait, until it is read or the session ends. A later call (a screen) tries again at once while it is unknown.
   */
  async initialize(repository: TripRepository): Promise<void> {
    if (!this.initialized) {
      this.initialized = true;
      this.repository = repository;
    }
    if (!this.known && !(await this.loadActiveTravel())) this.retryLoad();
    debugLog('[WendrowService] Initialized');
  }

  /** Reads the platform's active trip and runs its countdown; true once it is known. */
  loadActiveTravel(): Promise<boolean> {
    const repository = this.repository;
    if (!repository) return Promise.resolve(false);
    if (this.known) return Promise.resolve(true);
    return (this.reading ??= this.readActive(repository).finally(() => (this.reading = null)));
  }

  private async readActive(repository: TripRepository): Promise<boolean> {
    const ticket = this.guard.latest('trip');
    try {
      const trip = await repository.getActiveTravel();
      // A trip started (or a session ended) meanwhile is newer than this answer.
      if (!ticket.current) return this.known;
      this.known = true;
      this.retry?.stop();
      if (trip) {
        debugLog(`[WendrowService] Loaded active travel: ${trip.name}`);
        this.trip = trip;
        this.startCountdown();
      }
      return true;
    } catch (error) {
      debugLog(`[WendrowService] Error loading active travel: ${describeError(error)}`);
      if (!ticket.current || !isRefusal(error)) return this.known;
      // The platform refuses this session a trip (not an outage): asking again would not help.
      this.known = true;
      this.retry?.stop();
      return true;
    }
  }

  private retryLoad(): void {
    if (this.known || this.retry?.isActive) return;
    const connectivity = this.connectivity === undefined ? platform().connectivity : this.connectivity;
    if (!connectivity) return;
    this.retry = new RetryOnReconnect({
      connectivity,
      firstDelayMs: ACTIVE_TRIP_RETRY_FIRST_MS,
      maxDelayMs: ACTIVE_TRIP_RETRY_MAX_MS,
      attempt: () => this.loadActiveTravel(),
      tag: '[WendrowService] active travel',
    });
    this.retry.start();
  }

  /** Stops the countdown, the reminders and the reads, and forgets the trip (sign-out, tenant switch). */
  clear(): void {
    this.guard.reset();
    this.retry?.stop();
    this.retry = null;
    this.stopTimers();
    this.trip = null;
    this.repository = null;
    this.initialized = false;
    this.known = false;
    this.reading = null;
    this.failureText = null;
  }

  private async fix(): Promise<{ latitude: number | null; longitude: number | null }> {
    try {
      const fix = await platform().location.getCurrentPosition({
        highAccuracy: true,
        timeLimitMs: FIX_LIMIT_MS,
      });
      return { latitude: fix.lat, longitude: fix.lng };
    } catch (error) {
      debugLog(`[WendrowService] Could not get position: ${describeError(error)}`);
      return { latitude: null, longitude: null };
    }
  }

  /** Milliseconds from now to the current trip's deadline; 0 without one, negative past it. */
  remainingMs(): number {
    const deadline = this.trip?.expectedArrivalAt;
    if (!deadline) return 0;
    return deadline.getTime() - this.timers.now();
  }

  /** The countdown, the expiry at the deadline and the reminders of the current trip, replacing any before. */
  private startCountdown(): void {
    this.stopCountdown();
    this.countdown = this.timers.setInterval(() => this.onCountdownTick(), COUNTDOWN_PERIOD_MS);
    this.followDeadline();
  }

  /** The expiry and the reminders follow the current trip's deadline (a start, a load, an extension). */
  private followDeadline(): void {
    this.scheduleExpiry();
    this.scheduleReminders();
  }

  private stopCountdown(): void {
    if (this.countdown !== null) this.timers.clearInterval(this.countdown);
    this.countdown = null;
  }

  private stopTimers(): void {
    this.stopCountdown();
    this.cancelExpiry();
    this.cancelReminders();
  }

  private scheduleExpiry(): void {
    this.cancelExpiry();
    if (!this.trip) return;
    const left = this.remainingMs();
    if (left <= 0) {
      this.onCountdownTick();
      return;
    }
    this.deadline = this.timers.setTimeout(
      () => {
        this.deadline = null;
        // A timer that comes a little early waits for the rest.
        if (this.remainingMs() > 0) this.scheduleExpiry();
        else this.onCountdownTick();
      },
      Math.min(left, LONGEST_TIMEOUT_MS),
    );
  }

  private cancelExpiry(): void {
    if (this.deadline !== null) this.timers.clearTimeout(this.deadline);
    this.deadline = null;
  }

  private onCountdownTick(): void {
    const trip = this.trip;
    if (trip && this.remainingMs() <= 0 && !trip.isOverdue) this.handleExpiration();
  }

  private handleExpiration(): void {
    if (!this.trip) return;
    debugLog('[WendrowService] Travel expired!');
    this.cancelExpiry();
    this.trip = this.trip.expiredCopy();
    this.onTravelExpired?.(this.trip);
    this.notify('VIAJE EXPIRADO', 'No se recibió check-in. Tus contactos serán notificados.', true);
  }

  /**
   * The trip's reminders, 15, 5 and 1 minutes before its deadline to the second, replacing any
   * earlier ones; one due now (the trip started or was extended to exactly that much) is left out.
   */
  private scheduleReminders(): void {
    this.cancelReminders();
    if (!this.trip) return;
    const left = this.remainingMs();
    for (const minutes of REMINDER_MINUTES) {
      const dueIn = left - minutes * 60_000;
      if (dueIn < REMINDER_DUE_NOW_MS) continue;
      this.reminders.push(
        this.timers.setTimeout(
          () => {
            if (!this.hasActiveTravel) return;
            this.notify(
              'Recordatorio de viaje',
              `${minutes} ${minutes === 1 ? 'minuto' : 'minutos'} restantes. Haz check-in si estás bien.`,
              false,
            );
          },
          Math.min(dueIn, LONGEST_TIMEOUT_MS),
        ),
      );
    }
  }

  private cancelReminders(): void {
    for (const reminder of this.reminders) this.timers.clearTimeout(reminder);
    this.reminders = [];
  }

  /** The reminders scheduled for the current trip; for tests. */
  get reminderCount(): number {
    return this.reminders.length;
  }

  /** A failed action: its text kept for the screen; the trip and its timers stay as they were. */
  private failed(operation: TripAction, log: string, error: unknown): false {
    debugLog(`[WendrowService] ${log}: ${describeError(error)}`);
    this.failureText = translateFailure(error, { fallback: TRIP_FAILURE_TEXTS[operation] });
    return false;
  }

  async startTravel(
    name: string,
    durationMinutes: number,
    destination: string | null,
    destinationLat: number | null,
    destinationLng: number | null,
    contactIds: readonly number[],
    notes: string | null,
  ): Promise<HarbelTravel | null> {
    const repository = this.repository;
    if (!repository) return null;
    const ticket = this.guard.latest('trip');
    this.failureText = null;
    try {
      const start = await this.fix();
      const trip = await repository.createTravel({
        name,
        durationMinutes,
        destination,
        destinationLat,
        destinationLng,
        startLat: start.latitude,
        startLng: start.longitude,
        contactIds,
        notes,
      });
      if (ticket.current) {
        this.trip = trip;
        this.known = true;
        this.retry?.stop();
        this.startCountdown();
        this.notify('Viaje iniciado', `${trip.name} - ${trip.estimatedDurationMinutes} minutos`, false);
        debugLog(`[WendrowService] Travel started: ${trip.name}`);
      }
      return trip;
    } catch (error) {
      this.failed('create', 'Error starting travel', error);
      return null;
    }
  }

  async checkIn(): Promise<boolean> {
    const { repository, trip } = this;
    if (!repository || !trip) return false;
    const ticket = this.guard.latest('trip');
    this.failureText = null;
    try {
      const here = await this.fix();
      const updated = await repository.checkInTravel(trip.id, here.latitude, here.longitude);
      if (!ticket.current) return false;
      this.trip = updated;
      this.followDeadline();
      this.onTravelUpdated?.(updated);
      this.notify('Check-in registrado', `Tiempo restante: ${updated.timeRemainingMinutes} minutos`, false);
      debugLog('[WendrowService] Check-in successful');
      return true;
    } catch (error) {
      return this.failed('checkIn', 'Error checking in', error);
    }
  }

  async extendTravel(minutes: number): Promise<boolean> {
    const { repository, trip } = this;
    if (!repository || !trip) return false;
    const ticket = this.guard.latest('trip');
    this.failureText = null;
    try {
      const updated = await repository.extendTravel(trip.id, minutes);
      if (!ticket.current) return false;
      this.trip = updated;
      this.followDeadline();
      this.onTravelUpdated?.(updated);
      this.notify(
        'Viaje extendido',
        `+${minutes} minutos. Total restante: ${updated.timeRemainingMinutes} min`,
        false,
      );
      debugLog(`[WendrowService] Travel extended by ${minutes} minutes`);
      return true;
    } catch (error) {
      return this.failed('extend', 'Error extending travel', error);
    }
  }

  async completeTravel(): Promise<boolean> {
    const { repository, trip } = this;
    if (!repository || !trip) return false;
    const ticket = this.guard.latest('trip');
    this.failureText = null;
    try {
      const here = await this.fix();
      const done = await repository.completeTravel(trip.id, here.latitude, here.longitude);
      if (!ticket.current) return false;
      this.stopTimers();
      this.onTravelCompleted?.(done);
      this.trip = null;
      this.notify('Viaje completado', `${done.name} - Llegaste a tu destino`, false);
      debugLog('[WendrowService] Travel completed');
      return true;
    } catch (error) {
      return this.failed('complete', 'Error completing travel', error);
    }
  }

  async cancelTravel(reason: string): Promise<boolean> {
    const { repository, trip } = this;
    if (!repository || !trip) return false;
    const ticket = this.guard.latest('trip');
    this.failureText = null;
    try {
      await repository.cancelTravel(trip.id, reason);
      if (!ticket.current) return false;
      this.stopTimers();
      this.trip = null;
      this.notify('Viaje cancelado', reason, false);
      debugLog('[WendrowService] Travel cancelled');
      return true;
    } catch (error) {
      return this.failed('cancel', 'Error cancelling travel', error);
    }
  }

  /**
   * The trip's SOS is an SOS like any other: it goes through the edition's SOS pipeline, which
   * queues it when it cannot be delivered and sends it again on its own. The trip is told too,
   * for its record. Null without a trip.
   */
  async triggerSos(): Promise<SosResult | null> {
    const { repository, trip } = this;
    if (!repository || !trip) return null;
    const here = await this.fix();
    const result = await this.sos().triggerSos(TRIP_SOS_MESSAGE, here.latitude ?? 0, here.longitude ?? 0);
    void repository.triggerTravelSos(trip.id, here.latitude, here.longitude).then(
      (marked) => debugLog(`[WendrowService] Trip SOS ${marked ? 'recorded' : 'not recorded'}`),
      (error: unknown) => debugLog(`[WendrowService] Error recording the trip SOS: ${describeError(error)}`),
    );
    if (result.apiAccepted) {
      this.notify('ALERTA SOS ENVIADA', 'Tus contactos de emergencia han sido notificados', true);
      debugLog('[WendrowService] SOS triggered');
    }
    return result;
  }
}
