import { DioClient } from '../../../core/network/DioClient';
import { resetPlatformServices } from '../../../core/platform/MemoryPlatformServices';
import { MemoryDeviceLocation } from '../../../core/platform/location/MemoryDeviceLocation';
import { installPlatformServices } from '../../../core/platform/PlatformServices';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { ManualTimers } from '../../../test/ManualTimers';
import type { AxiosAdapter } from 'axios';
import { HarbelProRepository } from './HarbelProRepository';
import { HarbelTravel } from './models/HarbelTravel';
import { WendrowService } from './WendrowService';

const trip = (now: number, secondsLeft: number, over: Record<string, unknown> = {}) =>
  HarbelTravel.fromJson({
    id: 7,
    name: 'Casa de mamá',
    estimated_duration_minutes: 15,
    status: 'active',
    expected_arrival_at: new Date(now + secondsLeft * 1000).toISOString(),
    time_remaining_minutes: Math.floor(secondsLeft / 60),
    created_at: new Date(now).toISOString(),
    ...over,
  });

describe('WendrowService on a fake clock', () => {
  let timers: ManualTimers;
  let shown: string[];
  let calls: string[];
  let service: WendrowService;

  const repository = (
    active: HarbelTravel | null,
    later: Partial<Record<string, () => HarbelTravel | null>> = {},
  ) => ({
    getActiveTravel: async () => active,
    createTravel: async () => (calls.push('create'), later.create?.() ?? null),
    checkInTravel: async () => (calls.push('checkIn'), later.checkIn?.() ?? null),
    extendTravel: async () => (calls.push('extend'), later.extend?.() ?? null),
    completeTravel: async () => (calls.push('complete'), later.complete?.() ?? null),
    cancelTravel: async () => (calls.push('cancel'), true),
    triggerTravelSos: async () => (calls.push('sos'), true),
  });

  beforeEach(() => {
    timers = new ManualTimers();
    shown = [];
    calls = [];
    installPlatformServices({ location: new MemoryDeviceLocation() });
    service = new WendrowService({
      timers,
      notify: (title, body) => shown.push(`${title}: ${body}`),
      registerWithSession: false,
    });
  });
  afterEach(() => resetPlatformServices());

  const reminders = () => shown.filter((line) => line.startsWith('Recordatorio'));

  it('a trip 14 minutes from its deadline gets only the 5- and 1-minute reminders', async () => {
    await service.initialize(repository(trip(timers.now(), 14 * 60)));
    await timers.advance(14 * 60_000 - 31_000);
    expect(reminders()).toEqual([
      'Recordatorio de viaje: 5 minutos restantes. Haz check-in si estás bien.',
      'Recordatorio de viaje: 1 minuto restantes. Haz check-in si estás bien.',
    ]);
  });

  it('with 59 s left it expires once, with the local expired copy', async () => {
    const expired: HarbelTravel[] = [];
    service.onTravelExpired = (copy) => expired.push(copy);
    await service.initialize(repository(trip(timers.now(), 59)));
    await timers.advance(30_000);
    await timers.advance(120_000);
    expect(shown.filter((line) => line.startsWith('VIAJE EXPIRADO'))).toHaveLength(1);
    expect(expired).toHaveLength(1);
    expect(expired[0]).toMatchObject({
      status: 'expired',
      statusLabel: 'Expirado',
      timeRemainingMinutes: 0,
      isOverdue: true,
    });
  });

  it('an extension moves the reminders to the new deadline; completion cancels them', async () => {
    const start = timers.now();
    await service.initialize(
      repository(trip(start, 20 * 60), {
        extend: () => trip(start, 50 * 60),
        complete: () => trip(start, 0, { status: 'completed' }),
      }),
    );
    expect(await service.extendTravel(30)).toBe(true);
    expect(shown.at(-1)).toBe('Viaje extendido: +30 minutos. Total restante: 50 min');
    // The old 15-minute reminder (at 5 min) does not come; the new one does, at 35 min.
    await timers.advance(34 * 60_000);
    expect(reminders()).toEqual([]);
    await timers.advance(60_000);
    expect(reminders()).toEqual(['Recordatorio de viaje: 15 minutos restantes. Haz check-in si estás bien.']);
    expect(await service.completeTravel()).toBe(true);
    expect(service.reminderCount).toBe(0);
    await timers.advance(20 * 60_000);
    expect(reminders()).toHaveLength(1);
    expect(shown.some((line) => line.startsWith('VIAJE EXPIRADO'))).toBe(false);
  });

  it('every operation without a current trip answers false and sends nothing', async () => {
    await service.initialize(repository(null));
    expect([
      await service.checkIn(),
      await service.extendTravel(15),
      await service.completeTravel(),
      await service.cancelTravel(''),
      await service.triggerSos(),
    ]).toEqual([false, false, false, false, null]);
    expect(calls).toEqual([]);
  });

  it('a sign-out stops the countdown and the reminders and forgets the trip', async () => {
    await service.initialize(repository(trip(timers.now(), 40 * 60)));
    expect(timers.count).toBeGreaterThan(0);
    service.clear();
    expect(timers.count).toBe(0);
    expect(service.currentTravel).toBeNull();
  });
});

describe('the trip calls', () => {
  it('post a check-in without a fix as {}, a cancel with its empty reason, and a new trip with its keys in order', async () => {
    const sent: { path: string; body: unknown }[] = [];
    const adapter: AxiosAdapter = async (config) => {
      sent.push({ path: config.url ?? '', body: JSON.parse(String(config.data)) });
      return { data: { success: true, data: null }, status: 200, statusText: 'OK', headers: {}, config };
    };
    const repository = new HarbelProRepository(
      new DioClient({ adapter, storage: new MemorySecureStorage({ auth_token: 'tok' }) }),
    );
    await repository.checkInTravel(7, null, null);
    await repository.cancelTravel(7, '');
    await repository.createTravel({
      name: 'Casa',
      durationMinutes: 15,
      startLat: -0.2,
      startLng: null,
      contactIds: [1, 2],
    });
    expect(sent[0]).toEqual({ path: '/v1/harbel/travels/7/check-in', body: {} });
    expect(sent[1]).toEqual({ path: '/v1/harbel/travels/7/cancel', body: { reason: '' } });
    expect(Object.keys(sent[2].body as object)).toEqual([
      'name',
      'estimated_duration_minutes',
      'start_lat',
      'emergency_contact_ids',
      'share_location',
      'auto_start',
    ]);
  });
});
