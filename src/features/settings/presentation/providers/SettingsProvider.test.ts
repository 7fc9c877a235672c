/*
 * Runs SettingsProvider and the real SettingsRepository over an in-memory store whose reads or
 * writes can be made to fail. The cases go from defaults through stored values to a load that
 * breaks part-way, then to a language change. A restart is played by putting a second holder over
 * the same PrefsDouble: the holder's state is new while the stored values remain.
 */
import { captureLogs } from '../../../../core/utils/log';
import { SettingsRepository, type SettingsPreferences } from '../../data/SettingsRepository';
import { SettingsProvider } from './SettingsProvider';

/**
 * Keeps the current values apart from the log of writes. Values given to the constructor are not
 * logged, so an empty writes array proves that the code under test stored nothing.
 */
class PrefsDouble implements SettingsPreferences {
  readonly values = new Map<string, string>();
  readonly writes: Array<[string, string]> = [];
  /**
   * Names the one key whose read throws, so a load can pass its earlier reads and break at a
   * chosen point.
   */
  failGetOn: string | null = null;
  failSet = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    if (this.failGetOn === key) throw new Error('store unavailable');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failSet) throw new Error('disk full');
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}

function holderOver(prefs: PrefsDouble) {
  const holder = new SettingsProvider(new SettingsRepository(() => prefs));
  const statuses: string[] = [];
  // Records the status at each notification, which lets a test check the whole sequence and not
  // just the final state.
  holder.addListener(() => statuses.push(holder.status));
  return { holder, statuses };
}

describe('SettingsProvider', () => {
  it('a fresh install reads the defaults and writes nothing', async () => {
    const prefs = new PrefsDouble();
    const { holder, statuses } = holderOver(prefs);
    await holder.loadSettings();
    expect(holder.language).toBe('es');
    expect(statuses).toEqual(['loading', 'loaded']);
    expect(prefs.writes).toEqual([]);
    await expect(new SettingsRepository(() => prefs).getNotificationPreferences()).resolves.toEqual({
      notificationsEnabled: true,
      alertSpeed: true,
      alertGeofence: true,
      alertBattery: true,
      alertDisconnect: true,
    });
  });

  // Only "blue" is outside the accepted modes, so it alone is overwritten with "light"; "dark" and
  // "system" stay as stored.
  it.each([
    ['blue', [['settings_theme_mode', 'light']]],
    ['dark', []],
    ['system', []],
    ['light', []],
  ])('a stored theme %j is kept valid', async (stored, writes) => {
    const prefs = new PrefsDouble({ settings_theme_mode: stored });
    await holderOver(prefs).holder.loadSettings();
    expect(prefs.writes).toEqual(writes);
  });

  it('reads a stored language, also one it does not know', async () => {
    for (const stored of ['en', 'fr']) {
      const { holder } = holderOver(new PrefsDouble({ settings_language: stored }));
      await holder.loadSettings();
      expect(holder.language).toBe(stored);
    }
  });

  it('a failing store ends in error, keeps the language read so far and logs', async () => {
    const prefs = new PrefsDouble({ settings_language: 'en' });
    // The battery switch is read after the language, so "en" is already set when the load fails.
    prefs.failGetOn = 'settings_alert_battery';
    const { holder, statuses } = holderOver(prefs);
    const logs = captureLogs();
    await expect(holder.loadSettings()).resolves.toBeUndefined();
    logs.stop();
    expect(statuses).toEqual(['loading', 'error']);
    expect(holder.language).toBe('en');
    expect(logs.lines).toContain('[SettingsProvider] loadSettings error: Error: store unavailable');
  });

  it('setLanguage survives a restart, and a failed write keeps the language but still notifies', async () => {
    const prefs = new PrefsDouble();
    const { holder } = holderOver(prefs);
    await expect(holder.setLanguage('en')).resolves.toBe(true);
    expect(holder.language).toBe('en');
    const afterRestart = holderOver(prefs).holder;
    await afterRestart.loadSettings();
    expect(afterRestart.language).toBe('en');

    // Writes fail only from here on, so "en" is both stored and loaded when "es" is refused.
    prefs.failSet = true;
    let notified = 0;
    afterRestart.addListener(() => notified++);
    await expect(afterRestart.setLanguage('es')).resolves.toBe(false);
    expect(afterRestart.language).toBe('en');
    expect(notified).toBe(1);
  });

  it('a switch stored as "false" reads off', async () => {
    const repo = new SettingsRepository(() => new PrefsDouble({ settings_alert_speed: 'false' }));
    expect((await repo.getNotificationPreferences()).alertSpeed).toBe(false);
  });
});
