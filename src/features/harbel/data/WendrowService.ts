import { platform } from '../../../core/platform/PlatformServices';
import { NotificationService } from '../../../core/services/NotificationService';
import { sessionScope } from '../../../core/services/SessionScope';
import { UnifiedSosService, type SosResult } from '../../../core/services/UnifiedSosService';
import { LateAnswerGuard } from '../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../core/utils/log';
import { realTimers, type TimerHandle, type Timers } from '../../../core/utils/Timers';
import type { HarbelProRepository } from './HarbelProRepository';
import type { HarbelTravel } from './models/HarbelTravel';

export const COUNTDOWN_PERIOD_MS = 30_000;
export const REMINDER_MINUTES = [15, 5, 1] as const;
const FIX_LIMIT_MS = 10_000;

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
  sos?: Pick<UnifiedSosService, 'triggerSos'>;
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
 * The running Wendrow trip, one for the run: its 30-s countdown to the deadline, the reminders
 * before it (they belong to the trip and follow its deadline), the local expiry and the trip
 * notifications. Sign-out and a tenant switch stop all of it and forget the trip (it registers
 * itself with `SessionScope`). Its SOS goes through `UnifiedSosService`.
 */
export class WendrowService {
  private static _instance: WendrowService | null = null;

  static get instance(): WendrowService {
    return (WendrowService._instance ??= new WendrowService());
  }

  onTravelUpdated: ((trip: HarbelTravel) => void) | null = null;
  onTravelCompleted: ((trip: HarbelTravel) => void) | null = null;
  onTravelExpired: ((trip: HarbelTravel) => void) | null = null;

  private repository: TripRepository | null = null;
  private trip: HarbelTravel | null = null;
  private countdown: TimerHandle | null = null;
  private reminders: TimerHandle[] = [];
  private initialized = false;
  private readonly timers: Timers;
  private readonly notify: Notify;
  private readonly sos: () => Pick<UnifiedSosService, 'triggerSos'>;
  private readonly guard = new LateAnswerGuard();

  constructor(deps: WendrowDeps = {}) {
    this.timers = deps.timers ?? realTimers;
    this.notify = deps.notify ?? ((title, body, urgent) => defaultNotify(title, body, urgent));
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

  async initialize(repository: TripRepository): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.repository = repository;
    const ticket = this.guard.ticket();
    try {
      const trip = await repository.getActiveTravel();
      if (!ticket.current) return;
      this.trip = trip;
      if (trip) {
        debugLog(`[WendrowService] Loaded active travel: ${trip.name}`);
        this.startCountdown();
      }
    } catch (error) {
      debugLog(`[WendrowService] Error loading active travel: ${describeError(error)}`);
    }
    debugLog('[WendrowService] Initialized');
  }

  /** Stops the countdown and the reminders and forgets the trip (sign-out, tenant switch). */
  clear(): void {
    this.guard.reset();
    this.stopCountdown();
    this.cancelReminders();
    this.trip = null;
    this.repository = null;
    this.initialized = false;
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

  remainingMinutes(): number {
    const deadline = this.trip?.expectedArrivalAt;
    if (!deadline) return 0;
    return Math.trunc((deadline.getTime() - this.timers.now()) / 60_000);
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.countdown = this.timers.setInterval(() => this.onCountdownTick(), COUNTDOWN_PERIOD_MS);
    this.scheduleReminders();
  }

  private stopCountdown(): void {
    if (this.countdown !== null) this.timers.clearInterval(this.countdown);
    this.countdown = null;
  }

  private onCountdownTick(): void {
    const trip = this.trip;
    if (trip && this.remainingMinutes() <= 0 && !trip.isOverdue) this.handleExpiration();
  }

  private handleExpiration(): void {
    if (!this.trip) return;
    debugLog('[WendrowService] Travel expired!');
    this.trip = this.trip.expiredCopy();
    this.onTravelExpired?.(this.trip);
    this.notify('VIAJE EXPIRADO', 'No se recibió check-in. Tus contactos serán notificados.', true);
  }

  /** The trip's reminders from its deadline, replacing any earlier ones (they belong to the trip). */
  private scheduleReminders(): void {
    this.cancelReminders();
    if (!this.trip) return;
    const remaining = this.remainingMinutes();
    for (const minutes of REMINDER_MINUTES) {
      if (remaining <= minutes) continue;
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
          (remaining - minutes) * 60_000,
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
    const ticket = this.guard.ticket();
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
      if (trip && ticket.current) {
        this.trip = trip;
        this.startCountdown();
        this.notify('Viaje iniciado', `${trip.name} - ${trip.estimatedDurationMinutes} minutos`, false);
        debugLog(`[WendrowService] Travel started: ${trip.name}`);
      }
      return trip;
    } catch (error) {
      debugLog(`[WendrowService] Error starting travel: ${describeError(error)}`);
      return null;
    }
  }

  async checkIn(): Promise<boolean> {
    const { repository, trip } = this;
    if (!repository || !trip) return false;
    const ticket = this.guard.ticket();
    try {
      const here = await this.fix();
      const updated = await repository.checkInTravel(trip.id, here.latitude, here.longitude);
      if (!updated || !ticket.current) return false;
      this.trip = updated;
      this.scheduleReminders();
      this.onTravelUpdated?.(updated);
      this.notify('Check-in registrado', `Tiempo restante: ${updated.timeRemainingMinutes} minutos`, false);
      debugLog('[WendrowService] Check-in successful');
      return true;
    } catch (error) {
      debugLog(`[WendrowService] Error checking in: ${describeError(error)}`);
      return false;
    }
  }

  async extendTravel(minutes: number): Promise<boolean> {
    const { repository, trip } = this;
    if (!repository || !trip) return false;
    const ticket = this.guard.ticket();
    try {
      const updated = await repository.extendTravel(trip.id, minutes);
      if (!updated || !ticket.current) return false;
      this.trip = updated;
      this.scheduleReminders();
      this.onTravelUpdated?.(updated);
      this.notify(
        'Viaje extendido',
        `+${minutes} minutos. Total restante: ${updated.timeRemainingMinutes} min`,
        false,
      );
      debugLog(`[WendrowService] Travel extended by ${minutes} minutes`);
      return true;
    } catch (error) {
      debugLog(`[WendrowService] Error extending travel: ${describeError(error)}`);
      return false;
    }
  }

  async completeTravel(): Promise<boolean> {
    const { repository, trip } = this;
    if (!repository || !trip) return false;
    const ticket = this.guard.ticket();
    try {
      const here = await this.fix();
      const done = await repository.completeTravel(trip.id, here.latitude, here.longitude);
      if (!done || !ticket.current) return false;
      this.stopCountdown();
      this.cancelReminders();
      this.onTravelCompleted?.(done);
      this.trip = null;
      this.notify('Viaje completado', `${done.name} - Llegaste a tu destino`, false);
      debugLog('[WendrowService] Travel completed');
      return true;
    } catch (error) {
      debugLog(`[WendrowService] Error completing travel: ${describeError(error)}`);
      return false;
    }
  }

  async cancelTravel(reason: string): Promise<boolean> {
    const { repository, trip } = this;
    if (!repository || !trip) return false;
    const ticket = this.guard.ticket();
    try {
      if (!(await repository.cancelTravel(trip.id, reason)) || !ticket.current) return false;
      this.stopCountdown();
      this.cancelReminders();
      this.trip = null;
      this.notify('Viaje cancelado', reason, false);
      debugLog('[WendrowService] Travel cancelled');
      return true;
    } catch (error) {
      debugLog(`[WendrowService] Error cancelling travel: ${describeError(error)}`);
      return false;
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
