// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HarbelKeys, HarbelService } from '../../../../core/services/HarbelService';
import { resetPlatformServices } from '../../../../core/platform/MemoryPlatformServices';
import { installPlatformServices } from '../../../../core/platform/PlatformServices';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { frequencyTextFor, HarbelProvider, lastSentTextFor } from './HarbelProvider';

describe('display texts', () => {
  const at = new Date(2026, 0, 10, 12, 0, 0);
  it.each<[number | null, string]>([
    [null, 'Nunca'],
    [59_999, 'Hace 59 seg'],
    [60_000, 'Hace 1 min'],
    [59 * 60_000 + 59_000, 'Hace 59 min'],
    [61 * 60_000, 'Hace 1 h'],
    [3 * 3600_000 + 59 * 60_000, 'Hace 3 h'],
  ])('%s ms after the last report reads %s', (elapsed, text) => {
    const sent = elapsed === null ? null : new Date(at.getTime() - elapsed);
    expect(lastSentTextFor(sent, at)).toBe(text);
  });

  it.each<[number, string]>([
    [30, '30 segundos'],
    [45, '45 segundos'],
    [60, '1 minuto'],
    [90, '1 minutos'],
    [120, '2 minutos'],
    [1800, '30 minutos'],
    [3600, '1 horas'],
    [5400, '1 horas'],
  ])('a frequency of %s s reads %s', (seconds, text) => {
    expect(frequencyTextFor(seconds)).toBe(text);
  });
});

describe('HarbelProvider', () => {
  let storage: MemorySecureStorage;
  let tracker: HarbelService;

  beforeEach(() => {
    storage = new MemorySecureStorage();
    installPlatformServices({ secureStorage: storage });
    tracker = new HarbelService();
  });
  afterEach(() => {
    tracker.stopRemoteConfigPolling();
    resetPlatformServices();
  });

  it('initialises once, reading the remote configuration only with a platform token', async () => {
    await storage.set(HarbelKeys.autoDial, 'true');
    const remote = vi.spyOn(tracker, 'loadRemoteConfig').mockResolvedValue();
    const polling = vi.spyOn(tracker, 'startRemoteConfigPolling').mockReturnValue();
    const provider = new HarbelProvider(tracker);
    const notified = vi.fn();
    provider.addListener(notified);

    await provider.initialize();
    await provider.initialize();
    expect(remote).not.toHaveBeenCalled();
    expect(polling).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(provider.autoDialEnabled).toBe(true);
    expect(provider.deviceId).toMatch(/^HR/);

    await storage.set(HarbelKeys.apiToken, 'tok');
    await new HarbelProvider(tracker).initialize();
    expect(remote).toHaveBeenCalledWith('tok');
    expect(polling).toHaveBeenLastCalledWith('tok');
  });

  it('writes all seven schedule keys, even with the schedule off, and the tracker takes them', async () => {
    const provider = new HarbelProvider(tracker);
    await provider.saveScheduleConfig({
      enabled: false,
      weekdayStart: '07:30',
      weekdayEnd: '19:00',
      weekendEnabled: false,
      weekendStart: '10:00',
      weekendEnd: '09:00',
    });
    expect(
      await Promise.all(
        [
          HarbelKeys.scheduleEnabled,
          HarbelKeys.weekdayStart,
          HarbelKeys.weekdayEnd,
          HarbelKeys.weekendEnabled,
          HarbelKeys.weekendStart,
          HarbelKeys.weekendEnd,
          HarbelKeys.timezone,
        ].map((key) => storage.get(key)),
      ),
    ).toEqual(['false', '07:30', '19:00', 'false', '10:00', '09:00', 'America/Guayaquil']);
    expect(provider.scheduleWeekdayStart).toBe('07:30');
    expect(provider.scheduleWeekendEnd).toBe('09:00');
  });

  describe('the PIN', () => {
    it('is stored as a salted hash that is never digits only, and verified against it', async () => {
      const provider = new HarbelProvider(tracker);
      await provider.initialize();
      expect(provider.hasPin).toBe(false);
      expect(await provider.verifyPin('')).toBe(false);
      expect(await provider.changePin('', '1234')).toBe(false);
      expect(await storage.get(HarbelKeys.pin)).toBeNull();

      await provider.definePin('1234');
      const first = (await storage.get(HarbelKeys.pin))!;
      expect(first).not.toMatch(/^\d+$/);
      expect(first).not.toContain('1234');
      expect(provider.hasPin).toBe(true);
      expect(await provider.verifyPin('1234')).toBe(true);
      expect(await provider.verifyPin('4321')).toBe(false);

      await provider.definePin('1234');
      expect(await storage.get(HarbelKeys.pin)).not.toBe(first);
    });

    it('accepts a plain-digits PIN of an older install once and rewrites it hashed', async () => {
      await storage.set(HarbelKeys.pin, '1234');
      const provider = new HarbelProvider(tracker);
      await provider.initialize();
      expect(await provider.verifyPin('4321')).toBe(false);
      expect(await provider.verifyPin('12345')).toBe(false);
      expect(await storage.get(HarbelKeys.pin)).toBe('1234');
      expect(await provider.verifyPin('1234')).toBe(true);
      expect(await storage.get(HarbelKeys.pin)).not.toMatch(/^\d+$/);
      expect(await provider.verifyPin('1234')).toBe(true);
    });

    it('changes only after the current PIN matched; an empty new PIN removes it', async () => {
      const provider = new HarbelProvider(tracker);
      await provider.definePin('1111');
      expect(await provider.changePin('2222', '3333')).toBe(false);
      expect(await provider.verifyPin('1111')).toBe(true);
      expect(await provider.changePin('1111', '3333')).toBe(true);
      expect(await provider.verifyPin('3333')).toBe(true);
      expect(await provider.changePin('3333', '')).toBe(true);
      expect(provider.hasPin).toBe(false);
    });

    it('treats a malformed stored value as matching nothing', async () => {
      await storage.set(HarbelKeys.pin, 'pbkdf2$abc$$');
      const provider = new HarbelProvider(tracker);
      await provider.initialize();
      expect(await provider.verifyPin('1234')).toBe(false);
    });
  });
});
