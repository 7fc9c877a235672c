/*
 * Exercises the SOS of a running trip on a real WendrowService, with a stub pipeline and a stub
 * trip repository that record what reaches them. Each test sets up the device location, loads trip
 * 7 through the service's initialize, then calls triggerSos. The pipeline's arguments land in
 * `raised`, the note for the trip's own record in `marked`, and notification titles in `shown`.
 * The three lists start afresh before each test, so a test can compare them whole.
 */
import { resetPlatformServices } from '../../../core/platform/MemoryPlatformServices';
import { MemoryDeviceLocation } from '../../../core/platform/location/MemoryDeviceLocation';
import { installPlatformServices } from '../../../core/platform/PlatformServices';
import { SosResult } from '../../../core/services/UnifiedSosService';
import { ManualTimers } from '../../../test/ManualTimers';
import { HarbelTravel } from './models/HarbelTravel';
import { TRIP_SOS_MESSAGE, WendrowService } from './WendrowService';

const activeTrip = (now: number) =>
  HarbelTravel.fromJson({
    id: 7,
    name: 'Casa de mamá',
    estimated_duration_minutes: 30,
    status: 'active',
    expected_arrival_at: new Date(now + 30 * 60_000).toISOString(),
    created_at: new Date(now).toISOString(),
  });

// The trip calls fail aloud: none but the SOS is made here.
const unused = () => Promise.reject(new Error('not used'));

describe('the trip’s SOS', () => {
  let location: MemoryDeviceLocation;
  let shown: string[];
  let marked: [number, number | null, number | null][];
  let raised: [string, number, number][];

  beforeEach(() => {
    location = new MemoryDeviceLocation();
    installPlatformServices({ location });
    shown = [];
    marked = [];
    raised = [];
  });
  afterEach(() => resetPlatformServices());

  // The active trip has to be loaded first: without one triggerSos returns null before asking for
  // a position. `outcome` is laid over a fresh SosResult, so fields a case leaves out keep that
  // class's defaults.
  async function serviceAnswering(outcome: Partial<SosResult>) {
    const timers = new ManualTimers();
    const service = new WendrowService({
      timers,
      notify: (title) => shown.push(title),
      registerWithSession: false,
      sos: {
        triggerSos: async (message, latitude, longitude) => {
          raised.push([message, latitude, longitude]);
          return Object.assign(new SosResult(), outcome);
        },
      },
    });
    await service.initialize({
      getActiveTravel: async () => activeTrip(timers.now()),
      createTravel: unused,
      checkInTravel: unused,
      extendTravel: unused,
      completeTravel: unused,
      cancelTravel: async () => undefined,
      triggerTravelSos: async (id, latitude, longitude) => (marked.push([id, latitude, longitude]), true),
    });
    return service;
  }

  it.each<[string, Partial<SosResult>, string[]]>([
    ['delivered', { apiAccepted: true, alertsCreated: 1 }, ['ALERTA SOS ENVIADA']],
    [
      'kept in the queue',
      { queuedOffline: true, failureText: 'Sin conexion. SOS guardado para enviar cuando vuelva la red' },
      [],
    ],
    ['neither', {}, []],
  ])(
    'goes through the SOS pipeline with the fix; %s, it answers the pipeline’s outcome',
    async (_case, outcome, titles) => {
      location.fix = { lat: -0.2, lng: -78.5, accuracy: 5, altitude: 0, speed: 0, heading: 0, timestamp: 0 };
      const service = await serviceAnswering(outcome);
      const result = await service.triggerSos();
      expect(result).toMatchObject(outcome);
      expect(raised).toEqual([[TRIP_SOS_MESSAGE, -0.2, -78.5]]);
      // The service does not await the trip's own record, so it may still be pending when
      // triggerSos returns; the pipeline's call is awaited and can be checked directly.
      await vi.waitFor(() => expect(marked).toEqual([[7, -0.2, -78.5]]));
      // Only a delivered SOS is announced as sent.
      expect(shown).toEqual(titles);
    },
  );

  it('without a fix sends 0, 0 to the pipeline and no position to the trip', async () => {
    location.failWith = new Error('no GPS');
    const service = await serviceAnswering({ queuedOffline: true });
    expect((await service.triggerSos())?.queuedOffline).toBe(true);
    // The pipeline takes plain numbers, so a failed fix becomes 0, 0 there, while the trip keeps
    // null for "position unknown". Passing 0 to both would record a position nobody measured.
    expect(raised).toEqual([[TRIP_SOS_MESSAGE, 0, 0]]);
    await vi.waitFor(() => expect(marked).toEqual([[7, null, null]]));
  });
});
