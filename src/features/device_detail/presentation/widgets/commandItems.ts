/*
 * Decides what the commands tab offers for a device and how each choice is translated for sending.
 * A fixed table pairs each command with a condition, and commandItemsFor keeps the rows whose
 * condition holds for the device. The chosen item's key then goes through commandTypeOf to get its
 * command type, while timezoneParams and readOdometer prepare the values for the two settings
 * commands. Devices with their own control panel are recognised separately by specialControlFor,
 * which commandItemsFor does not consult, so a caller has to check it first.
 */
import type { CommandType } from '../../../commands';
import type { DeviceModel } from '../../../devices';
import powerOffIcon from '@material-symbols/svg-400/outlined/power_settings_new.svg?icon';
import powerIcon from '@material-symbols/svg-400/outlined/power.svg?icon';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import lockOpenIcon from '@material-symbols/svg-400/outlined/lock_open.svg?icon';
import alarmIcon from '@material-symbols/svg-400/outlined/notifications_active.svg?icon';
import alarmOffIcon from '@material-symbols/svg-400/outlined/notifications_off.svg?icon';
import locateIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import rebootIcon from '@material-symbols/svg-400/outlined/restart_alt.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

export interface CommandItem {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly color: string;
  /**
   * Looked up in COMMAND_TYPES; a new key without an entry there is sent as custom.
   */
  readonly commandKey: string;
  /**
   * Adds the warning and the error colour to the confirmation dialog; only stopping the engine
   * sets it.
   */
  readonly isDangerous: boolean;
}

type Shown = (device: DeviceModel) => boolean;

const always: Shown = () => true;

/**
 * Names must be lower case, since the protocol is lowered before the comparison. Both queclink and
 * quecklin are listed because a near match does not count.
 */
const REBOOT_PROTOCOLS = ['gt06', 'teltonika', 'queclink', 'quecklin', 'meitrack', 'gps103', 'istartek'];
/**
 * The same names without gps103 and istartek, which can restart but are not asked for a version.
 */
const VERSION_PROTOCOLS = ['gt06', 'teltonika', 'queclink', 'quecklin', 'meitrack'];

/** Whole-text match of the protocol against the capability's list; other capabilities always hold. */
export function protocolSupports(protocol: string | null, capability: string): boolean {
  // A null protocol becomes empty text, which is in neither list, so it supports neither restart
  // nor version.
  const name = (protocol ?? '').toLowerCase();
  if (capability === 'reboot') return REBOOT_PROTOCOLS.includes(name);
  if (capability === 'version') return VERSION_PROTOCOLS.includes(name);
  return true;
}

const item = (
  commandKey: string,
  title: string,
  subtitle: string,
  icon: string,
  color: string,
  isDangerous = false,
): CommandItem => ({ commandKey, title, subtitle, icon, color, isDangerous });

/**
 * Kept apart from the table because it is used twice: as a row there and as the whole list for a
 * magnetic tracker.
 */
const POSITION = item(
  'positionSingle',
  'Solicitar ubicacion',
  'Obtiene la posicion actual del GPS',
  locateIcon,
  AppColors.primary,
);

/**
 * Row order is the order shown. Conditions run on each call of commandItemsFor, so a changed
 * device gets a changed list. The door and alarm pairs each share one option, which makes both
 * halves appear or vanish together.
 */
const COMMANDS: readonly (readonly [CommandItem, Shown])[] = [
  [
    item(
      'engineStop',
      'Apagar motor',
      'Detiene el vehiculo de forma remota',
      powerOffIcon,
      AppColors.error,
      true,
    ),
    always,
  ],
  [
    item('engineResume', 'Encender motor', 'Permite el encendido del vehiculo', powerIcon, AppColors.success),
    always,
  ],
  [
    item('doorLock', 'Bloquear puertas', 'Activa el bloqueo central', lockIcon, AppColors.warning),
    (d) => d.commandEnabled('door'),
  ],
  [
    item('doorUnlock', 'Desbloquear puertas', 'Desactiva el bloqueo central', lockOpenIcon, AppColors.info),
    (d) => d.commandEnabled('door'),
  ],
  [
    item('alarmArm', 'Activar alarma', 'Activa la sirena del dispositivo', alarmIcon, AppColors.warning),
    (d) => d.commandEnabled('alarm'),
  ],
  [
    item(
      'alarmDisarm',
      'Desactivar alarma',
      'Desactiva la sirena del dispositivo',
      alarmOffIcon,
      AppColors.textHint,
    ),
    (d) => d.commandEnabled('alarm'),
  ],
  [POSITION, always],
  [
    item('rebootDevice', 'Reiniciar GPS', 'Reinicia el dispositivo GPS', rebootIcon, '#455A64'),
    (d) => protocolSupports(d.protocol, 'reboot'),
  ],
  [
    item(
      'setTimezone',
      'Configurar zona horaria',
      'Configura la zona horaria del dispositivo',
      clockIcon,
      AppColors.info,
    ),
    always,
  ],
  [
    item('setOdometer', 'Establecer odometro', 'Establece un valor de odometro', speedIcon, AppColors.info),
    always,
  ],
  [
    item(
      'getVersion',
      'Obtener version',
      'Solicita la version del firmware',
      infoIcon,
      AppColors.textSecondary,
    ),
    (d) => protocolSupports(d.protocol, 'version'),
  ],
];

/** The commands offered for a vehicle-like device; a magnetic tracker only asks for its position. */
export function commandItemsFor(device: DeviceModel): CommandItem[] {
  // Returns before the table is read, because rows marked always, such as the engine commands,
  // would otherwise be offered to a magnetic tracker as well.
  if (device.isMagnetic) return [POSITION];
  return COMMANDS.filter(([, shown]) => shown(device)).map(([command]) => command);
}

/**
 * Several keys may share a type: positionSingle and getPosition both give location, rebootDevice
 * and deviceRestart both give reboot. GetPosition and deviceRestart are not in the table above;
 * they are accepted only as input.
 */
const COMMAND_TYPES: Record<string, CommandType> = {
  engineStop: 'engineOff',
  engineResume: 'engineOn',
  doorLock: 'doorLock',
  doorUnlock: 'doorUnlock',
  alarmArm: 'alarm',
  alarmDisarm: 'alarmDisarm',
  positionSingle: 'location',
  getPosition: 'location',
  rebootDevice: 'reboot',
  deviceRestart: 'reboot',
  setTimezone: 'setTimezone',
  setOdometer: 'setOdometer',
  getVersion: 'getVersion',
};

export function commandTypeOf(commandKey: string): CommandType {
  // Tests for an own property because the object also inherits names such as toString, and a plain
  // lookup would return those instead of falling back to custom.
  return Object.prototype.hasOwnProperty.call(COMMAND_TYPES, commandKey)
    ? COMMAND_TYPES[commandKey]
    : 'custom';
}

/** The zones of the time-zone dialog, offsets in hours. */
export const TIME_ZONES = [
  { label: 'GMT-3', offset: -3 },
  { label: 'GMT-4', offset: -4 },
  { label: 'GMT-5 (Ecuador, Perú, Colombia)', offset: -5 },
  { label: 'GMT-6', offset: -6 },
  { label: 'GMT (UTC)', offset: 0 },
] as const;
/**
 * Must equal one of the offsets above, since the dialog uses it as the select's starting value.
 */
export const DEFAULT_TIME_ZONE_OFFSET = -5;

/**
 * Converts hours to seconds and sends them as text: -5 becomes "-18000" and 0 becomes "0".
 */
export function timezoneParams(offsetHours: number): { timezone: string } {
  return { timezone: String(offsetHours * 3600) };
}

/**
 * The odometer dialog's answer: the trimmed text when it is a non-negative number of kilometres
 * (decimals allowed), sent as typed; null when empty; an error text otherwise.
 */
export function readOdometer(text: string): { value: string } | { error: string } | null {
  const trimmed = text.trim();
  // Handled before the pattern, which would otherwise report blank input as an error; the dialog
  // closes on null.
  if (trimmed === '') return null;
  // Anchored at both ends, so the whole text must be digits with at most one point followed by
  // more digits. "125000.5" passes; "-5", "1e9", "1." and "12,5" do not.
  if (!/^\d+(?:\.\d+)?$/.test(trimmed)) return { error: 'Ingresa un número válido de kilómetros' };
  // Stays text so that what was typed goes out digit for digit, without rounding or a changed
  // format.
  return { value: trimmed };
}

/** A special kind's control panel: which screen manages the device instead of commands. */
export interface SpecialControl {
  kind: 'lock' | 'collar' | 'watch' | 'bodycam';
  title: string;
  explanation: string;
  button: string;
}

/**
 * The first matching flag wins, so the order of the checks settles devices that carry more than
 * one. Null means the device has no panel and uses the ordinary command list.
 */
export function specialControlFor(
  device: Pick<DeviceModel, 'isHhdLock' | 'isPetCollar' | 'isWatch' | 'isBodycam'>,
): SpecialControl | null {
  if (device.isHhdLock)
    return {
      kind: 'lock',
      title: 'Candado inteligente',
      explanation:
        'Este equipo no es un GPS de vehículo. Se gestiona desde su panel de candado: sellar/abrir, batería, voltaje y estado.',
      button: 'Abrir control de candado',
    };
  // Comes before the watch check so that a collar also flagged as a watch gets the collar panel.
  // The isSpecialKind test leaves collars out, so the two cannot stand in for each other.
  if (device.isPetCollar)
    return {
      kind: 'collar',
      title: 'Collar GPS',
      explanation:
        'Este equipo no es un GPS de vehículo. Se gestiona desde su panel: ubicar, batería y alarmas.',
      button: 'Abrir control del collar',
    };
  if (device.isWatch)
    return {
      kind: 'watch',
      title: 'Reloj GPS',
      explanation:
        'Este equipo no es un GPS de vehículo. Se gestiona desde su panel: ubicar, ritmo cardíaco, pasos, caída y alarmas.',
      button: 'Abrir control del reloj',
    };
  if (device.isBodycam)
    return {
      kind: 'bodycam',
      title: 'Cámara / Bodycam',
      explanation:
        'Este equipo no es un GPS de vehículo. Se gestiona desde su panel: video en vivo, estado y grabaciones.',
      button: 'Abrir cámara',
    };
  return null;
}
