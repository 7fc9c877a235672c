import { platform } from '../../../core/platform/PlatformServices';

export const SETTINGS_LANGUAGE_KEY = 'settings_language';
export const SETTINGS_THEME_MODE_KEY = 'settings_theme_mode';
export const SETTINGS_NOTIFICATIONS_ENABLED_KEY = 'settings_notifications_enabled';
export const SETTINGS_ALERT_SPEED_KEY = 'settings_alert_speed';
export const SETTINGS_ALERT_GEOFENCE_KEY = 'settings_alert_geofence';
export const SETTINGS_ALERT_BATTERY_KEY = 'settings_alert_battery';
export const SETTINGS_ALERT_DISCONNECT_KEY = 'settings_alert_disconnect';

/** The part of the preferences store that the settings use. */
export interface SettingsPreferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The five alert switches kept on the phone (not the platform's alert preferences). */
export interface SettingsNotificationPreferences {
  notificationsEnabled: boolean;
  alertSpeed: boolean;
  alertGeofence: boolean;
  alertBattery: boolean;
  alertDisconnect: boolean;
}

/** Reads and writes the user's settings in the preferences store; store failures are thrown unchanged. */
export class SettingsRepository {
  private store: SettingsPreferences | null = null;

  constructor(private readonly openStore: () => SettingsPreferences = () => platform().preferences) {}

  /** The store, obtained on first use and kept. */
  async prefs(): Promise<SettingsPreferences> {
    if (!this.store) this.store = this.openStore();
    return this.store;
  }

  async getLanguage(): Promise<string> {
    return (await (await this.prefs()).get(SETTINGS_LANGUAGE_KEY)) ?? 'es';
  }

  async setLanguage(code: string): Promise<void> {
    await (await this.prefs()).set(SETTINGS_LANGUAGE_KEY, code);
  }

  async getThemeMode(): Promise<string> {
    return (await (await this.prefs()).get(SETTINGS_THEME_MODE_KEY)) ?? 'light';
  }

  /** The app always shows the light theme, so that is the only mode written. */
  async setThemeMode(): Promise<void> {
    await (await this.prefs()).set(SETTINGS_THEME_MODE_KEY, 'light');
  }

  getNotificationsEnabled(): Promise<boolean> {
    return this.getBool(SETTINGS_NOTIFICATIONS_ENABLED_KEY);
  }

  getAlertSpeed(): Promise<boolean> {
    return this.getBool(SETTINGS_ALERT_SPEED_KEY);
  }

  getAlertGeofence(): Promise<boolean> {
    return this.getBool(SETTINGS_ALERT_GEOFENCE_KEY);
  }

  getAlertBattery(): Promise<boolean> {
    return this.getBool(SETTINGS_ALERT_BATTERY_KEY);
  }

  getAlertDisconnect(): Promise<boolean> {
    return this.getBool(SETTINGS_ALERT_DISCONNECT_KEY);
  }

  async getNotificationPreferences(): Promise<SettingsNotificationPreferences> {
    const notificationsEnabled = await this.getNotificationsEnabled();
    const alertSpeed = await this.getAlertSpeed();
    const alertGeofence = await this.getAlertGeofence();
    const alertBattery = await this.getAlertBattery();
    const alertDisconnect = await this.getAlertDisconnect();
    return { notificationsEnabled, alertSpeed, alertGeofence, alertBattery, alertDisconnect };
  }

  /** Switches default to on; only a stored "false" turns one off. */
  private async getBool(key: string): Promise<boolean> {
    const raw = await (await this.prefs()).get(key);
    return raw === null ? true : raw !== 'false';
  }
}
