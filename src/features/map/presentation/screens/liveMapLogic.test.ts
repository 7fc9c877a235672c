/*
 * Checks the live map's pure helpers: which filter a device passes, where the map starts, what a
 * search returns and which Spanish text a failed location fix gets. Each case builds plain records
 * or errors and compares return values, so no map and no rendered screen takes part.
 */
import { describe, expect, it } from 'vitest';
import { mapDevice } from '../../../../test/mapDevice';
import { LocationError } from '../../../../core/platform/location/DeviceLocation';
import { initialCenter, locationErrorText, passesFilter, searchDevices } from './liveMapLogic';

const device = mapDevice;

describe('live map', () => {
  it('filters offline as neither online nor parked; online and parked shows under both', () => {
    const both = device({ isOnline: true, isParked: true });
    const parkedOnly = device({ isParked: true });
    const none = device({});
    expect(passesFilter(both, 'online') && passesFilter(both, 'parked')).toBe(true);
    // Offline needs both flags false, so a parked device that is not online stays out of it.
    expect(passesFilter(parkedOnly, 'offline')).toBe(false);
    expect(passesFilter(none, 'offline')).toBe(true);
  });

  it('starts at Quito without located devices, else at their mean', () => {
    // An empty list must take the fixed centre, since a mean over zero devices would divide by
    // zero.
    expect(initialCenter([])).toEqual({ lat: -0.1807, lng: -78.4678 });
    expect(
      initialCenter([device({ position: { lat: 1, lng: 2 } }), device({ position: { lat: 3, lng: 4 } })]),
    ).toEqual({ lat: 2, lng: 3 });
  });

  // A blank query gives null, meaning no search is active, while a query without a match gives an
  // empty list; callers can tell the two apart.
  it('searches name, plate and IMEI case-insensitively, trimmed, at most 60', () => {
    const list = [
      device({ imei: '111', name: 'Hilux Gerencia', plateNumber: 'PBA-1021' }),
      device({ imei: '359710', name: 'Bus', plateNumber: null }),
    ];
    expect(searchDevices(list, '  HILUX ')?.map((d) => d.imei)).toEqual(['111']);
    expect(searchDevices(list, 'pba-10')?.map((d) => d.imei)).toEqual(['111']);
    expect(searchDevices(list, '5971')?.map((d) => d.imei)).toEqual(['359710']);
    expect(searchDevices(list, '   ')).toBeNull();
    expect(searchDevices(list, 'zzz')).toEqual([]);
    const many = Array.from({ length: 75 }, (_, i) => device({ imei: String(i), name: `Unidad ${i}` }));
    const found = searchDevices(many, 'unidad')!;
    expect(found).toHaveLength(60);
    // The search stops at its 60th hit and keeps list order, so of the 75 matches numbered from 0
    // the last one kept is number 59.
    expect(found[59].imei).toBe('59');
  });
});

describe('locationErrorText', () => {
  // The last two rows share one text: an error that is not a LocationError falls back to the
  // wording of the unavailable kind.
  it.each([
    [new LocationError('timeout'), 'No se pudo obtener la ubicacion: se agoto el tiempo de espera'],
    [new LocationError('permissionDenied'), 'Permisos de ubicacion denegados'],
    [
      new LocationError('serviceDisabled'),
      'No se pudo obtener la ubicacion: el servicio de ubicacion esta desactivado',
    ],
    [new LocationError('unavailable', 'kCLErrorDomain error 0'), 'No se pudo obtener la ubicacion'],
    [
      new TypeError("Cannot read properties of undefined (reading 'coords')"),
      'No se pudo obtener la ubicacion',
    ],
  ])('%s reads in Spanish, without the failure’s own text', (error, text) => {
    expect(locationErrorText(error)).toBe(text);
  });
});
