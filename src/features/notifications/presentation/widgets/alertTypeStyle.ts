/*
 * Gives each alert type its Spanish label, icon and colour. `ALERT_TYPES` is the single table:
 * `alertTypeStyle` searches it, and `alertTypeLabel` is a shortcut over that search. `tinted`
 * stands apart and makes a translucent version of a CSS colour.
 */
import { AppColors } from '../../../../core/constants/AppColors';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import loginIcon from '@material-symbols/svg-400/outlined/login.svg?icon';
import logoutIcon from '@material-symbols/svg-400/outlined/logout.svg?icon';
import powerIcon from '@material-symbols/svg-400/outlined/power_settings_new.svg?icon';
import powerOffIcon from '@material-symbols/svg-400/outlined/power_off.svg?icon';
import batteryIcon from '@material-symbols/svg-400/outlined/battery_alert.svg?icon';
import sosIcon from '@material-symbols/svg-400/outlined/sos.svg?icon';
import vibrationIcon from '@material-symbols/svg-400/outlined/mobile_vibrate.svg?icon';
import fuelIcon from '@material-symbols/svg-400/outlined/local_gas_station.svg?icon';
import wrenchIcon from '@material-symbols/svg-400/outlined/build.svg?icon';
import noSignalIcon from '@material-symbols/svg-400/outlined/signal_disconnected.svg?icon';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';

export interface AlertTypeStyle {
  type: string;
  label: string;
  icon: string;
  color: string;
}

/**
 * Short names for the shared palette, so a colour changed in `AppColors` reaches the rows below.
 */
const RED = AppColors.error;
const GREEN = AppColors.success;
const ORANGE = AppColors.warning;
const BLUE = AppColors.info;

/** The alert kinds the app knows, in the order the creation sheet offers them. */
export const ALERT_TYPES: readonly AlertTypeStyle[] = [
  { type: 'overspeed', label: 'Exceso de velocidad', icon: speedIcon, color: RED },
  { type: 'geofence_enter', label: 'Entrada a geocerca', icon: loginIcon, color: GREEN },
  { type: 'geofence_exit', label: 'Salida de geocerca', icon: logoutIcon, color: ORANGE },
  { type: 'engine_on', label: 'Motor encendido', icon: powerIcon, color: GREEN },
  { type: 'engine_off', label: 'Motor apagado', icon: powerOffIcon, color: BLUE },
  { type: 'low_battery', label: 'Bateria baja', icon: batteryIcon, color: RED },
  { type: 'sos', label: 'Boton SOS', icon: sosIcon, color: RED },
  { type: 'vibration', label: 'Vibracion', icon: vibrationIcon, color: ORANGE },
  { type: 'fuel_drop', label: 'Caida combustible', icon: fuelIcon, color: RED },
  { type: 'maintenance', label: 'Mantenimiento', icon: wrenchIcon, color: BLUE },
  { type: 'device_offline', label: 'Dispositivo offline', icon: noSignalIcon, color: AppColors.primary },
];

/** A known kind's label, icon and colour; any other shows the type itself with a bell. */
export function alertTypeStyle(type: string): AlertTypeStyle {
  // The match is exact, unlike `iconFor` in notificationStyle.ts, which looks for words inside the
  // type: 'sos' finds its row here, but 'sos_button' does not and is labelled 'sos_button'. A
  // known type returns the shared table row itself, so callers must not alter the result.
  return (
    ALERT_TYPES.find((t) => t.type === type) ?? {
      type,
      label: type,
      icon: bellIcon,
      color: AppColors.primary,
    }
  );
}

export function alertTypeLabel(type: string): string {
  return alertTypeStyle(type).label;
}

/** A CSS colour at `percent` % opacity. */
export function tinted(color: string, percent: number): string {
  // The rest of the mix is transparent, so the hue stays and only the opacity drops:
  // `tinted('#F44336', 15)` gives `color-mix(in srgb, #F44336 15%, transparent)`. `percent` runs
  // from 0 to 100; it is not a fraction.
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}
