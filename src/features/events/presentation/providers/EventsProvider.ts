import { AppException } from '../../../../core/network/AppException';
import { isDioException } from '../../../../core/network/DioException';
import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import { runChange } from '../../../../core/state/runChange';
import type { EventBody, EventsRepository } from '../../data/EventsRepository';
import type { EventFeedItem } from '../../data/models/EventFeedItem';
import type { EventModel } from '../../data/models/EventModel';
import type { EventType } from '../../data/models/EventType';

export type EventsStatus = HolderStatus;

/** The feed's category when nothing else was chosen: every alert. */
export const ALL_ALERTS_CATEGORY = 'alerts';
export const DEFAULT_FEED_DAYS = 1;

const TAG = '[EventsProvider]';
const NO_CONNECTION = 'Sin conexion al servidor';

/** A failure that is not the platform's (an answer of the wrong shape): its detail is logged. */
export const EVENTS_UNEXPECTED_TEXT = 'Error inesperado';

/** The text a screen shows for a failed rule or feed request. */
export function eventsErrorText(error: unknown): string {
  if (!isDioException(error)) return translateFailure(error, { fallback: EVENTS_UNEXPECTED_TEXT });
  if (isDioException(error) && !error.response && error.type === 'connectionTimeout') return NO_CONNECTION;
  const unnamed = isDioException(error) && error.message.trim() === '';
  return translateFailure(error, {
    byStatus: {
      403: 'Sin permisos para esta accion',
      404: 'Evento no encontrado',
      422: 'Datos de formulario invalidos',
      500: 'Error del servidor',
    },
    noConnection: NO_CONNECTION,
    fallback: unnamed ? 'Error: desconocido' : undefined,
  });
}

/**
 * The event feature's one app-wide holder: the rules with their counts, the catalogue of rule
 * types, the recent-events feed with its category and range, and a device's alert kinds. Answers
 * that arrive after a newer request of the same kind, or after a sign-out, are dropped.
 */
export class EventsProvider extends ChangeNotifier {
  private _status: EventsStatus = 'initial';
  private _events: EventModel[] = [];
  private _eventTypes: EventType[] = [];
  private _errorMessage: string | null = null;
  // A catalogue that could not be read fails the rule screen's load until it is read again.
  private _typesError: string | null = null;
  private _feedStatus: EventsStatus = 'initial';
  private _feedItems: EventFeedItem[] = [];
  private _feedError: string | null = null;
  private _feedCategory = ALL_ALERTS_CATEGORY;
  private _feedDays = DEFAULT_FEED_DAYS;
  private readonly guard = new LateAnswerGuard();

  constructor(readonly repository: EventsRepository) {
    super();
  }

  get status(): EventsStatus {
    return this._typesError !== null ? 'error' : this._status;
  }

  get events(): readonly EventModel[] {
    return this._events;
  }

  get eventTypes(): readonly EventType[] {
    return this._eventTypes;
  }

  get errorMessage(): string | null {
    return this._typesError ?? this._errorMessage;
  }

  get feedStatus(): EventsStatus {
    return this._feedStatus;
  }

  get feedItems(): readonly EventFeedItem[] {
    return this._feedItems;
  }

  get feedError(): string | null {
    return this._feedError;
  }

  get feedCategory(): string {
    return this._feedCategory;
  }

  get feedDays(): number {
    return this._feedDays;
  }

  get activeEvents(): number {
    return this._events.filter((rule) => rule.active).length;
  }

  get inactiveEvents(): number {
    return this._events.filter((rule) => !rule.active).length;
  }

  /** A failed load keeps the rules loaded before. */
  async loadEvents(): Promise<void> {
    const ticket = this.guard.latest('events');
    this._status = 'loading';
    this.notifyListeners();
    try {
      const rules = await this.repository.getEvents();
      if (!ticket.current) return;
      this._events = rules;
      this._status = 'loaded';
      this._errorMessage = null;
    } catch (error) {
      if (!ticket.current) return;
      this._errorMessage = eventsErrorText(error);
      this._status = 'error';
    }
    this.notifyListeners();
  }

  /**
   * A transport failure leaves the catalogue as it was; an answer that cannot be read is a load
   * failure with its text (never a rejection nobody handles: the screen does not wait for it).
   */
  async loadEventTypes(): Promise<void> {
    const ticket = this.guard.ticket();
    if (this._typesError !== null) {
      this._typesError = null;
      this.notifyListeners();
    }
    try {
      const types = await this.repository.getEventTypes();
      if (!ticket.current) return;
      this._eventTypes = types;
      this.notifyListeners();
    } catch (error) {
      debugLog(`${TAG} loadEventTypes error: ${describeError(error)}`);
      if (isDioException(error) || !ticket.current) return;
      this._typesError = eventsErrorText(error);
      this.notifyListeners();
    }
  }

  /** The created rule goes first; null when the platform refused it or could not be reached. */
  createEvent(body: EventBody): Promise<EventModel | null> {
    return this.save(
      () => this.repository.createEvent(body),
      (created) => {
        this._events = [created, ...this._events];
      },
    );
  }

  /** The stored rule replaces the one with its id; none is added when it is not listed. */
  updateEvent(id: number, body: EventBody): Promise<EventModel | null> {
    return this.save(
      () => this.repository.updateEvent(id, body),
      (updated) => this.replace(updated),
    );
  }

  /**
   * Switches at once, then keeps the platform's answer. Any failure puts the rule back as it was
   * and answers false, with the reason in `errorMessage`.
   */
  async toggleEvent(id: number): Promise<boolean> {
    const original = this._events.find((rule) => rule.id === id);
    if (!original) return false;
    const ticket = this.guard.ticket();
    this.replace(original.copyWith({ active: !original.active }));
    this.notifyListeners();
    try {
      const stored = await this.repository.toggleEvent(id);
      if (!ticket.current) return false;
      this.replace(stored);
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!ticket.current) return false;
      this.replace(original);
      this._errorMessage = eventsErrorText(error);
      debugLog(`${TAG} toggleEvent error: ${describeError(error)}`);
      this.notifyListeners();
      return false;
    }
  }

  /** A category or range left out keeps the current one. */
  async loadFeed({ category, days }: { category?: string; days?: number } = {}): Promise<void> {
    if (category !== undefined) this._feedCategory = category;
    if (days !== undefined) this._feedDays = days;
    const ticket = this.guard.latest('feed');
    this._feedStatus = 'loading';
    this._feedError = null;
    this.notifyListeners();
    try {
      const items = await this.repository.getEventsFeed(this._feedCategory, this._feedDays);
      if (!ticket.current) return;
      this._feedItems = items;
      this._feedStatus = 'loaded';
    } catch (error) {
      if (!ticket.current) return;
      this._feedError = isDioException(error) ? eventsErrorText(error) : 'Error al cargar eventos';
      this._feedStatus = 'error';
    }
    this.notifyListeners();
  }

  /** Saves a device's switched-on alert kinds; changes nothing here and tells no one. */
  async updateAlertConfig(
    imei: string,
    enabledAlerts: readonly string[],
    options: { speedLimit?: number } = {},
  ): Promise<void> {
    try {
      await this.repository.updateAlertConfig(imei, enabledAlerts, options);
    } catch (error) {
      debugLog(`${TAG} updateAlertConfig error: ${describeError(error)}`);
      // Thrown with the user's words; the failure itself is in the log.
      throw new AppException(eventsErrorText(error));
    }
  }

  /** Sign-out and tenant switch: the next account sees none of these rules or events. */
  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._events = [];
    this._eventTypes = [];
    this._typesError = null;
    this._errorMessage = null;
    this._feedStatus = 'initial';
    this._feedItems = [];
    this._feedError = null;
    this._feedCategory = ALL_ALERTS_CATEGORY;
    this._feedDays = DEFAULT_FEED_DAYS;
    this.notifyListeners();
  }

  private async save(
    send: () => Promise<EventModel>,
    apply: (rule: EventModel) => void,
  ): Promise<EventModel | null> {
    const ticket = this.guard.ticket();
    this.notifyListeners();
    let saved: EventModel | null = null;
    const accepted = await runChange(this, {
      ticket,
      work: send,
      apply: (rule) => {
        saved = rule;
        apply(rule);
      },
      failureLog: `${TAG} save error`,
      failureText: eventsErrorText,
      clearsError: true,
      error: (text) => {
        this._errorMessage = text;
      },
    });
    return accepted ? saved : null;
  }

  private replace(rule: EventModel): void {
    this._events = this._events.map((current) => (current.id === rule.id ? rule : current));
  }
}
