/*
 * Holds the table of alert kinds and turns it into the two maps the alerts tab works with: key to
 * config, and key to on or off. Saved settings are laid over the table's defaults on the way in,
 * and alertSaveRequest folds both maps back into one request on the way out. Table order runs
 * through it all, because a Map iterates in insertion order and the maps are built straight from
 * the table. Each call builds new maps, but the config objects inside them are shared, so a
 * changed config must be a copy.
 */
import type { DeviceModel } from '../../../devices';
import type { DeviceAlertSettings } from '../../data/DeviceAlertSettingsRepository';
import { isSpecialKind } from './deviceDetailTexts';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import enterIcon from '@material-symbols/svg-400/outlined/login.svg?icon';
import exitIcon from '@material-symbols/svg-400/outlined/logout.svg?icon';
import powerIcon from '@material-symbols/svg-400/outlined/power_settings_new.svg?icon';
import powerOffIcon from '@material-symbols/svg-400/outlined/power_off.svg?icon';
import batteryIcon from '@material-symbols/svg-400/outlined/battery_alert.svg?icon';
import sosIcon from '@material-symbols/svg-400/outlined/sos.svg?icon';
import vibrationIcon from '@material-symbols/svg-400/outlined/mobile_vibrate.svg?icon';
import fuelIcon from '@material-symbols/svg-400/outlined/local_gas_station.svg?icon';
import wrenchIcon from '@material-symbols/svg-400/outlined/build.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** One alert kind as the alerts tab shows it. */
export interface AlertConfig {
  readonly key: string;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly color: string;
  readonly hasThreshold: boolean;
  /**
   * Null for a kind without a threshold; in the table only the speed alert has a number here.
   */
  readonly threshold: number | null;
  readonly unit: string | null;
  readonly isPriority: boolean;
}

/**
 * Bounds and step for an editor of the limit. The functions below pass a limit through as it is.
 */
export const SPEED_LIMIT_MIN = 20;
export const SPEED_LIMIT_MAX = 200;
export const SPEED_LIMIT_STEP = 10;
const SPEED_ALERT = 'overspeed';

/**
 * Builds one table row, the config paired with its default switch state. The extras are spread
 * last, so they win over the plain defaults: the panic button overrides only isPriority and keeps
 * a null threshold.
 */
const kind = (
  key: string,
  title: string,
  subtitle: string,
  icon: string,
  color: string,
  on: boolean,
  extra: Partial<AlertConfig> = {},
): [AlertConfig, boolean] => [
  {
    key,
    title,
    subtitle,
    icon,
    color,
    hasThreshold: false,
    threshold: null,
    unit: null,
    isPriority: false,
    ...extra,
  },
  on,
];

/**
 * Row order decides both the order shown and the order of the saved list. The keys must stay
 * unique, since a repeated key would overwrite the earlier row when the maps are built.
 */
const KINDS: readonly [AlertConfig, boolean][] = [
  kind(
    SPEED_ALERT,
    'Exceso de velocidad',
    'Alerta cuando supera el limite',
    speedIcon,
    AppColors.error,
    true,
    {
      hasThreshold: true,
      threshold: 80,
      unit: 'km/h',
    },
  ),
  kind(
    'geofence_enter',
    'Entrada a geocerca',
    'Notifica al entrar a una zona',
    enterIcon,
    AppColors.success,
    true,
  ),
  kind(
    'geofence_exit',
    'Salida de geocerca',
    'Notifica al salir de una zona',
    exitIcon,
    AppColors.warning,
    true,
  ),
  kind('engine_on', 'Motor encendido', 'Notifica cuando se enciende', powerIcon, AppColors.info, false),
  kind('engine_off', 'Motor apagado', 'Notifica cuando se apaga', powerOffIcon, '#455A64', false),
  kind('low_battery', 'Bateria baja', 'Alerta de bateria del GPS', batteryIcon, AppColors.error, true),
  kind('sos', 'Boton de panico', 'Alerta de emergencia SOS', sosIcon, AppColors.error, true, {
    isPriority: true,
  }),
  kind(
    'vibration',
    'Vibracion detectada',
    'Movimiento del vehiculo estacionado',
    vibrationIcon,
    AppColors.warning,
    false,
  ),
  kind(
    'fuel_drop',
    'Caida de combustible',
    'Posible drenaje de combustible',
    fuelIcon,
    AppColors.error,
    false,
  ),
  kind('maintenance', 'Mantenimiento', 'Recordatorio de servicio', wrenchIcon, AppColors.info, true),
];

/** Kinds that only a vehicle reports. */
const VEHICLE_ONLY = new Set(['engine_on', 'engine_off', 'fuel_drop']);

/**
 * The map is new on each call, so callers may set entries without touching the table.
 */
export const initialAlertConfigs = (): Map<string, AlertConfig> =>
  new Map(KINDS.map(([config]) => [config.key, config]));

export const initialEnabledAlerts = (): Map<string, boolean> =>
  new Map(KINDS.map(([config, on]) => [config.key, on]));

/**
 * The switches as the device has them: the saved kinds on, every other kind off, in table order;
 * the table's defaults when nothing was ever saved. A saved kind the table lacks is not shown.
 */
export function enabledAlertsFrom(settings: DeviceAlertSettings | null): Map<string, boolean> {
  if (settings === null) return initialEnabledAlerts();
  // An empty saved list is not the same as null: it yields a map with each kind off, where null
  // yields the defaults.
  const on = new Set(settings.enabledAlerts);
  return new Map(KINDS.map(([config]) => [config.key, on.has(config.key)]));
}

/** The kinds with the saved speed limit on the speed alert (the default limit when none was saved). */
export function alertConfigsFrom(settings: DeviceAlertSettings | null): Map<string, AlertConfig> {
  const configs = initialAlertConfigs();
  const limit = settings?.speedLimit;
  // Compared with null and undefined rather than by truthiness, so a saved limit of 0 would still
  // replace the default 80.
  if (limit !== null && limit !== undefined)
    configs.set(SPEED_ALERT, { ...configs.get(SPEED_ALERT)!, threshold: limit });
  return configs;
}

/**
 * Follows the order of the given configs rather than consulting the table again. With the full
 * table a vehicle gets ten keys, and a padlock, watch or camera gets seven once the three
 * vehicle-only kinds are dropped.
 */
export function shownAlertKeys(
  device: Pick<DeviceModel, 'isHhdLock' | 'isWatch' | 'isBodycam'>,
  configs: ReadonlyMap<string, AlertConfig>,
): string[] {
  const keys = [...configs.keys()];
  return isSpecialKind(device) ? keys.filter((key) => !VEHICLE_ONLY.has(key)) : keys;
}

/** What "Guardar" sends: the switched-on kinds in table order, and the speed limit while its alert is on. */
export function alertSaveRequest(
  enabled: ReadonlyMap<string, boolean>,
  configs: ReadonlyMap<string, AlertConfig>,
): { enabledAlerts: string[]; options: { speedLimit?: number } } {
  // Relies on the map's insertion order. Switching a kind off and on again does not move it, but
  // deleting and re-adding its key would send it to the end.
  const enabledAlerts = [...enabled].filter(([, on]) => on).map(([key]) => key);
  // A missing speed key counts as off too. The limit is then left out of the options altogether
  // instead of being sent as null.
  if (!enabled.get(SPEED_ALERT)) return { enabledAlerts, options: {} };
  // The fallback of 80 repeats the table's default and applies only when the config is missing or
  // its threshold is null; a threshold of 120 goes out as 120.
  return { enabledAlerts, options: { speedLimit: configs.get(SPEED_ALERT)?.threshold ?? 80 } };
}
