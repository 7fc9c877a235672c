import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { debugLog, describeError } from '../../../../core/utils/log';
import { runLoad } from '../../../../core/state/runLoad';
import { SettingsRepository } from '../../data/SettingsRepository';

export type SettingsStatus = HolderStatus;

/** What the language screen says when the choice could not be stored. */
export const LANGUAGE_NOT_SAVED = 'No se pudo cambiar el idioma. Intenta de nuevo.';

const THEME_MODES = ['light', 'dark', 'system'];

/** The user's device-local settings; only the language takes effect (the app is always light). */
export class SettingsProvider extends ChangeNotifier {
  private _status: SettingsStatus = 'initial';
  private _language = 'es';

  constructor(private readonly repository: SettingsRepository = new SettingsRepository()) {
    super();
  }

  get status(): SettingsStatus {
    return this._status;
  }

  get language(): string {
    return this._language;
  }

  /** Never throws: a failed load ends in `error`, keeping a language already read. */
  async loadSettings(): Promise<void> {
    await runLoad(this, {
      work: async () => {
        this._language = await this.repository.getLanguage();
        const themeMode = await this.repository.getThemeMode();
        debugLog(`[SettingsProvider] Theme mode: ${themeMode}`);
        if (!THEME_MODES.includes(themeMode)) {
          debugLog(`[SettingsProvider] Invalid theme mode ${themeMode}, forced to light`);
          await this.repository.setThemeMode();
        }
        await this.repository.getNotificationPreferences();
      },
      failureLog: '[SettingsProvider] loadSettings error',
      phase: (phase) => {
        this._status = phase;
      },
    });
  }

  /** Never throws: a failed write keeps the language, still notifies and answers false. */
  async setLanguage(code: string): Promise<boolean> {
    let stored = true;
    try {
      await this.repository.setLanguage(code);
      this._language = code;
    } catch (error) {
      debugLog(`[SettingsProvider] setLanguage error: ${describeError(error)}`);
      stored = false;
    }
    this.notifyListeners();
    return stored;
  }
}
