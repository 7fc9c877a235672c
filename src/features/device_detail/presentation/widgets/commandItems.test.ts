/*
 * Checks the command list, the key mapping and the input parsing of commandItems through real
 * DeviceModel objects built from JSON. The model's own reading of types, protocols and options is
 * therefore part of what these cases cover.
 */
import { DeviceModel } from '../../../devices/data/models/DeviceModel';
import {
  commandItemsFor,
  commandTypeOf,
  readOdometer,
  specialControlFor,
  timezoneParams,
} from './commandItems';

/**
 * The case's fields are spread last, so they can replace the truck type; a case that names no type
 * is a plain vehicle.
 */
const device = (json: Record<string, unknown>) =>
  DeviceModel.fromJson({ imei: '1', name: 'Unidad', device_type: 'truck', ...json });
const titles = (json: Record<string, unknown>) => commandItemsFor(device(json)).map((item) => item.title);

const BASE = ['Apagar motor', 'Encender motor', 'Solicitar ubicacion'];
const SETTINGS = ['Configurar zona horaria', 'Establecer odometro'];

describe('commands offered', () => {
  // The list needs the whole protocol name, whatever its case: GT06 matches, gt06n does not and
  // loses both restart and version. Istartek gets the restart but no version, and a null protocol
  // gets neither.
  it.each([
    ['gt06', [...BASE, 'Reiniciar GPS', ...SETTINGS, 'Obtener version']],
    ['GT06', [...BASE, 'Reiniciar GPS', ...SETTINGS, 'Obtener version']],
    ['istartek', [...BASE, 'Reiniciar GPS', ...SETTINGS]],
    ['quecklin', [...BASE, 'Reiniciar GPS', ...SETTINGS, 'Obtener version']],
    ['gt06n', [...BASE, ...SETTINGS]],
    [null, [...BASE, ...SETTINGS]],
  ])('protocol %s', (protocol, expected) => {
    expect(titles({ protocol })).toEqual(expected);
  });

  it('door and alarm options add their pairs; a magnetic tracker only asks for its position', () => {
    // The slice stops after the position request, leaving out the restart, settings and version
    // entries that teltonika also gets. The alarm option is 1 rather than true, which must enable
    // the pair as well.
    expect(titles({ protocol: 'teltonika', command_options: { door: true, alarm: 1 } }).slice(0, 7)).toEqual([
      'Apagar motor',
      'Encender motor',
      'Bloquear puertas',
      'Desbloquear puertas',
      'Activar alarma',
      'Desactivar alarma',
      'Solicitar ubicacion',
    ]);
    // The model treats this protocol as magnetic although the type is still truck and the name
    // only contains gps103. The magnetic check comes before the table, so even the engine commands
    // disappear.
    expect(titles({ protocol: 'x-gps103-y' })).toEqual(['Solicitar ubicacion']);
    expect(titles({ device_type: 'magnetic' })).toEqual(['Solicitar ubicacion']);
    // A phone gets the vehicle list too.
    expect(titles({ device_type: 'phone' })).toEqual([...BASE, ...SETTINGS]);
    expect(
      commandItemsFor(device({}))
        .filter((item) => item.isDangerous)
        .map((i) => i.title),
    ).toEqual(['Apagar motor']);
  });

  it('maps keys to command types; unknown keys are custom', () => {
    // The key toString is here because plain objects inherit a member of that name; a bare lookup
    // would return a function instead of falling back to custom. GetPosition and deviceRestart are
    // accepted as second names for the position and restart commands.
    expect(
      ['engineStop', 'alarmArm', 'getPosition', 'deviceRestart', 'setOdometer', 'toString', 'x'].map(
        commandTypeOf,
      ),
    ).toEqual(['engineOff', 'alarm', 'location', 'reboot', 'setOdometer', 'custom', 'custom']);
  });

  it('time zones go out in seconds as text', () => {
    // For example, -3 hours times 3600 is -10800.
    expect([-3, -5, 0].map((h) => timezoneParams(h).timezone)).toEqual(['-10800', '-18000', '0']);
  });

  // Blank text is null, not an error, so the dialog can treat it as a cancel. Signs, exponents and
  // a bare trailing point are refused even though Number would accept them.
  it.each([
    ['  125000.5 ', { value: '125000.5' }],
    ['125000', { value: '125000' }],
    ['   ', null],
    ['12a', { error: 'Ingresa un número válido de kilómetros' }],
    ['-5', { error: 'Ingresa un número válido de kilómetros' }],
    ['1e9', { error: 'Ingresa un número válido de kilómetros' }],
    ['1.', { error: 'Ingresa un número válido de kilómetros' }],
  ])('odometer %j', (text, answer) => {
    expect(readOdometer(text)).toEqual(answer);
  });

  it('special kinds: padlock before watch, collar before watch, then camera', () => {
    const kind = (json: Record<string, unknown>) => specialControlFor(device(json))?.kind ?? null;
    // Type and protocol point to different panels in the first two cases, and the type's panel
    // must win.
    expect(kind({ device_type: 'lock', protocol: 'gpswatch' })).toBe('lock');
    expect(kind({ device_type: 'pet', protocol: 'gpswatch' })).toBe('collar');
    expect(kind({ device_type: 'watch' })).toBe('watch');
    expect(kind({ device_type: 'camera' })).toBe('bodycam');
    expect(kind({ device_type: 'truck' })).toBeNull();
  });
});
