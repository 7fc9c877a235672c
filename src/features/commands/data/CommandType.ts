/*
 * Describes the remote commands that can be sent to a vehicle's device: the closed list of kinds,
 * the texts and colour shown for each, and the code that goes out for it. The ordered list is the
 * source, and the union type, the member-style object and the table of details all take their keys
 * from it, so a new kind fails to compile until its details are given. Outgoing calls look details
 * up by kind, while incoming names pass through a separate lower-case table back to a kind.
 */
import { AppColors } from '../../../core/constants/AppColors';
/** The kinds of remote command, in the order the full list is offered. */
export const COMMAND_TYPES = [
  'engineOff',
  'engineOn',
  'doorLock',
  'doorUnlock',
  'alarm',
  'alarmDisarm',
  'sos',
  'location',
  'reboot',
  'setTimezone',
  'setOdometer',
  'getVersion',
  'custom',
] as const;

/**
 * The union of the listed texts. It can follow the array because `as const` keeps each entry a
 * literal; without that it would widen to `string` and the tables keyed by it would lose their
 * completeness check.
 */
export type CommandType = (typeof COMMAND_TYPES)[number];

/** `CommandType.engineOff` and so on, for callers that prefer a member to a text. */
export const CommandType = Object.fromEntries(COMMAND_TYPES.map((t) => [t, t])) as {
  /**
   * `Object.fromEntries` returns a loosely typed object, so the cast restores that each member
   * holds its own name, as in `CommandType.sos === 'sos'`.
   */
  readonly [K in CommandType]: K;
};

export interface CommandTypeInfo {
  /** Sent to the platform as `command_type`. */
  apiValue: string;
  label: string;
  description: string;
  color: string;
  /** Confirmed by the user before it is sent. */
  isCritical: boolean;
}

// The codes are the tracking server's command names; kinds without one of their own go as "custom".
const INFO: Readonly<Record<CommandType, CommandTypeInfo>> = {
  engineOff: {
    apiValue: 'engineStop',
    label: 'Apagar Motor',
    description: 'Corta la alimentacion del motor para detener el vehiculo',
    color: AppColors.error,
    isCritical: true,
  },
  engineOn: {
    apiValue: 'engineResume',
    label: 'Encender Motor',
    description: 'Restaura la alimentacion del motor',
    color: AppColors.success,
    isCritical: false,
  },
  doorLock: {
    apiValue: 'custom',
    label: 'Cerrar Puertas',
    description: 'Activa el seguro de las puertas del vehiculo',
    color: AppColors.info,
    isCritical: false,
  },
  doorUnlock: {
    apiValue: 'custom',
    label: 'Abrir Puertas',
    description: 'Desactiva el seguro de las puertas del vehiculo',
    color: AppColors.warning,
    isCritical: true,
  },
  alarm: {
    apiValue: 'alarmArm',
    label: 'Activar Alarma',
    description: 'Activa la sirena del dispositivo por 30 segundos',
    color: AppColors.warning,
    isCritical: false,
  },
  alarmDisarm: {
    apiValue: 'alarmDisarm',
    label: 'Desactivar Alarma',
    description: 'Desactiva la sirena del dispositivo',
    color: AppColors.textHint,
    isCritical: false,
  },
  sos: {
    apiValue: 'custom',
    label: 'Enviar SOS',
    description: 'Envia una alerta de emergencia a los contactos',
    color: AppColors.error,
    isCritical: false,
  },
  location: {
    apiValue: 'positionSingle',
    label: 'Solicitar Ubicación',
    description: 'Solicita la ubicacion actual del dispositivo',
    color: AppColors.info,
    isCritical: false,
  },
  reboot: {
    apiValue: 'rebootDevice',
    label: 'Reiniciar Dispositivo',
    description: 'Reinicia el dispositivo GPS',
    color: '#455A64',
    isCritical: true,
  },
  setTimezone: {
    apiValue: 'setTimezone',
    label: 'Configurar Zona Horaria',
    description: 'Configura la zona horaria del dispositivo',
    color: AppColors.info,
    isCritical: false,
  },
  setOdometer: {
    apiValue: 'setOdometer',
    label: 'Establecer Odometro',
    description: 'Establece un valor de odometro en el dispositivo',
    color: AppColors.info,
    isCritical: false,
  },
  getVersion: {
    apiValue: 'getVersion',
    label: 'Obtener Version',
    description: 'Solicita la version del firmware del dispositivo',
    color: AppColors.textSecondary,
    isCritical: false,
  },
  custom: {
    apiValue: 'custom',
    label: 'Comando Personalizado',
    description: 'Envia un comando personalizado al dispositivo',
    color: AppColors.primary,
    isCritical: false,
  },
};

/**
 * Keys must be lower case, since the lookup lowers the incoming text first. Several spellings may
 * lead to one kind: `engine_off` and `enginestop` both give `engineOff`.
 */
const FROM_API: Readonly<Record<string, CommandType>> = {
  engine_off: 'engineOff',
  enginestop: 'engineOff',
  engine_on: 'engineOn',
  engineresume: 'engineOn',
  door_lock: 'doorLock',
  door_unlock: 'doorUnlock',
  alarm: 'alarm',
  alarmarm: 'alarm',
  alarmdisarm: 'alarmDisarm',
  sos: 'sos',
  location: 'location',
  positionsingle: 'location',
  reboot: 'reboot',
  rebootdevice: 'reboot',
  settimezone: 'setTimezone',
  setodometer: 'setOdometer',
  getversion: 'getVersion',
};

export const CommandTypeExtension = {
  info(type: CommandType): CommandTypeInfo {
    return INFO[type];
  },

  apiValue(type: CommandType): string {
    return INFO[type].apiValue;
  },

  label(type: CommandType): string {
    return INFO[type].label;
  },

  isCritical(type: CommandType): boolean {
    return INFO[type].isCritical;
  },

  /** A kind read from the platform, in any capitals; what is not known is `custom`. */
  fromApiValue(value: string): CommandType {
    const key = value.toLowerCase();
    // The own-property test keeps inherited names out: a plain index with `constructor` would
    // return a function from `Object.prototype` instead of falling back. `engineStop` is lowered
    // to `enginestop` and gives `engineOff`, while a door command sent out as `custom` reads back
    // as `custom`, not as its door kind.
    return Object.prototype.hasOwnProperty.call(FROM_API, key) ? FROM_API[key] : 'custom';
  },
};
