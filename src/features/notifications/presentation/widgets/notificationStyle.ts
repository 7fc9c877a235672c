import sosIcon from '@material-symbols/svg-400/outlined/sos.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import batteryIcon from '@material-symbols/svg-400/outlined/battery_alert.svg?icon';
import wifiOffIcon from '@material-symbols/svg-400/outlined/wifi_off.svg?icon';
import keyIcon from '@material-symbols/svg-400/outlined/key.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

export interface NotificationIcon {
  icon: string;
  color: string;
  /** For tests and screen readers: which row of the table matched. */
  name: string;
}

/** Material's red, blue, deep orange, amber, grey, teal and indigo. */
const ROWS: readonly [readonly string[], NotificationIcon][] = [
  [['sos', 'panic', 'fall'], { icon: sosIcon, color: '#F44336', name: 'sos' }],
  [['geofence', 'zone', 'checkpoint', 'route'], { icon: pinIcon, color: AppColors.info, name: 'pin' }],
  [['speed'], { icon: speedIcon, color: '#FF5722', name: 'speed' }],
  [['battery', 'power'], { icon: batteryIcon, color: '#FFC107', name: 'battery' }],
  [['offline'], { icon: wifiOffIcon, color: AppColors.textHint, name: 'offline' }],
  [['ignition'], { icon: keyIcon, color: '#009688', name: 'ignition' }],
  [['collision', 'headway', 'adas'], { icon: warningIcon, color: '#F44336', name: 'warning' }],
];
const FALLBACK: NotificationIcon = { icon: bellIcon, color: '#3F51B5', name: 'bell' };

/** The first row with a word inside the type decides (case-sensitive, as the platform writes types). */
export function iconFor(type: string): NotificationIcon {
  for (const [words, icon] of ROWS) if (words.some((word) => type.includes(word))) return icon;
  return FALLBACK;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "hace …" up to a week; older times as their local date, like the other branches. */
export function timeAgo(time: Date | null, now: Date = new Date()): string {
  if (time === null) return '';
  const seconds = Math.floor((now.getTime() - time.getTime()) / 1000);
  if (seconds < 60) return 'hace un momento';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `hace ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `hace ${hours} h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `hace ${days} d`;
  return `${two(time.getDate())}/${two(time.getMonth() + 1)}/${time.getFullYear()}`;
}

/** The bell's badge text: the count as is up to 99, "99+" beyond; none for 0. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
