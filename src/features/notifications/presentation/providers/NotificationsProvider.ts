import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { AppException } from '../../../../core/network/AppException';
import type { DioClient } from '../../../../core/network/DioClient';
import { isDioException } from '../../../../core/network/DioException';
import { Envelope } from '../../../../core/network/envelope';
import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import { isJsonMap } from '../../../../models/JsonReader';
import { isPreferenceKey, NotificationPreferences } from '../../data/models/NotificationPreferences';

export type NotificationsStatus = HolderStatus;

export const PREFERENCES_LOAD_ERROR = 'Error al cargar preferencias';
export const PREFERENCE_SAVE_ERROR = 'No se pudo guardar la preferencia';

/**
 * The user's alert preferences as the platform keeps them; a change shows once it is accepted,
 * and a refused one (a refusal inside a 200 too) leaves its Spanish text in `changeError`.
 */
export class NotificationsProvider extends ChangeNotifier {
  private _status: NotificationsStatus = 'initial';
  private _preferences = NotificationPreferences.defaults;
  private _message: string | null = null;
  private _changeError: string | null = null;
  private readonly guard = new LateAnswerGuard();

  constructor(readonly client: DioClient) {
    super();
  }

  get status(): NotificationsStatus {
    return this._status;
  }

  get preferences(): NotificationPreferences {
    return this._preferences;
  }

  get message(): string | null {
    return this._message;
  }

  /** Why the last preference change was not saved; null once one is. */
  get changeError(): string | null {
    return this._changeError;
  }

  async loadPreferences(): Promise<void> {
    const ticket = this.guard.latest('preferences');
    this._status = 'loading';
    this.notifyListeners();
    try {
      const response = await this.client.get(ApiConstants.notificationsPreferences);
      if (!ticket.current) return;
      const envelope = Envelope.lenient(response.data);
      // A refusal is a failure, never the values held shown as the platform's.
      if (!envelope.success) throw new AppException(envelope.message ?? PREFERENCES_LOAD_ERROR);
      if (envelope.data !== undefined && envelope.data !== null) {
        this._preferences = NotificationPreferences.fromJson(envelope.data);
      }
      this._status = 'loaded';
      this._message = null;
    } catch (error) {
      if (!ticket.current) return;
      // A reply of the wrong shape ends like a transport failure: shown, with a retry.
      const serverText = isDioException(error)
        ? Envelope.lenient(error.response?.data).message
        : error instanceof AppException
          ? error.message
          : null;
      this._status = 'error';
      this._message = serverText ?? PREFERENCES_LOAD_ERROR;
      debugLog(`[NotificationsProvider] loadPreferences error: ${describeError(error)}`);
    }
    this.notifyListeners();
  }

  async updatePreference(key: string, value: unknown): Promise<boolean> {
    const ticket = this.guard.ticket();
    try {
      const response = await this.client.put(ApiConstants.notificationsPreferences, { [key]: value });
      const envelope = Envelope.lenient(response.data);
      if (isJsonMap(response.data) && response.data.success === false)
        throw new AppException(envelope.message ?? PREFERENCE_SAVE_ERROR);
    } catch (error) {
      debugLog(`Error updating preference: ${describeError(error)}`);
      if (ticket.current) {
        this._changeError = translateFailure(error, { fallback: PREFERENCE_SAVE_ERROR });
        this.notifyListeners();
      }
      return false;
    }
    // Accepted, but for an account that has signed out since: nothing here changes.
    if (!ticket.current) return true;
    if (isPreferenceKey(key)) this._preferences = this._preferences.withKey(key, value);
    this._changeError = null;
    this.notifyListeners();
    return true;
  }

  async sendTestNotification(): Promise<boolean> {
    try {
      const response = await this.client.post(ApiConstants.notificationsTest);
      return isJsonMap(response.data) && response.data.success === true;
    } catch (error) {
      debugLog(`Error sending test notification: ${describeError(error)}`);
      return false;
    }
  }

  /** Sign-out and tenant switch: the next account starts from the defaults. */
  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._preferences = NotificationPreferences.defaults;
    this._message = null;
    this._changeError = null;
    this.notifyListeners();
  }
}
