/*
 * Gives each place type and alert type a colour and an icon, and turns a hex colour into a
 * translucent one. Colours come from the tables in `familyEnums`, so a change there shows here
 * too; the icons are chosen here. Both tables are `Record`s over the whole type union, so a type
 * added to the union fails to compile until it has an entry. The safe zone wears a ticked shield
 * here, unlike in the tables of `placeVisuals`.
 */
import type { FamilyAlertType, FamilyGeofenceType } from '../../data/models/familyEnums';
import { ALERT_TYPE_COLORS, GEOFENCE_TYPE_COLORS } from '../../data/models/familyEnums';
import shieldTickIcon from '@material-symbols/svg-400/outlined/verified_user.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import schoolIcon from '@material-symbols/svg-400/outlined/school.svg?icon';
import homeIcon from '@material-symbols/svg-400/outlined/home.svg?icon';
import workIcon from '@material-symbols/svg-400/outlined/work.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import enterIcon from '@material-symbols/svg-400/outlined/login.svg?icon';
import exitIcon from '@material-symbols/svg-400/outlined/logout.svg?icon';
import sosIcon from '@material-symbols/svg-400/outlined/sos.svg?icon';
import batteryIcon from '@material-symbols/svg-400/outlined/battery_alert.svg?icon';
import wifiOffIcon from '@material-symbols/svg-400/outlined/wifi_off.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import importantIcon from '@material-symbols/svg-400/outlined/notification_important.svg?icon';

/** A place type's colour and the icon of its map label. */
export const GEOFENCE_VISUALS: Record<FamilyGeofenceType, { color: string; icon: string }> = {
  safeZone: { color: GEOFENCE_TYPE_COLORS.safeZone, icon: shieldTickIcon },
  dangerZone: { color: GEOFENCE_TYPE_COLORS.dangerZone, icon: warningIcon },
  school: { color: GEOFENCE_TYPE_COLORS.school, icon: schoolIcon },
  home: { color: GEOFENCE_TYPE_COLORS.home, icon: homeIcon },
  work: { color: GEOFENCE_TYPE_COLORS.work, icon: workIcon },
  custom: { color: GEOFENCE_TYPE_COLORS.custom, icon: pinIcon },
};

/** An alert type's colour and icon on the cards and the details sheet. */
export const ALERT_VISUALS: Record<FamilyAlertType, { color: string; icon: string }> = {
  geofenceEnter: { color: ALERT_TYPE_COLORS.geofenceEnter, icon: enterIcon },
  geofenceExit: { color: ALERT_TYPE_COLORS.geofenceExit, icon: exitIcon },
  sosPanic: { color: ALERT_TYPE_COLORS.sosPanic, icon: sosIcon },
  lowBattery: { color: ALERT_TYPE_COLORS.lowBattery, icon: batteryIcon },
  phoneOffline: { color: ALERT_TYPE_COLORS.phoneOffline, icon: wifiOffIcon },
  speedAlert: { color: ALERT_TYPE_COLORS.speedAlert, icon: speedIcon },
  checkInMissed: { color: ALERT_TYPE_COLORS.checkInMissed, icon: clockIcon },
  custom: { color: ALERT_TYPE_COLORS.custom, icon: importantIcon },
};

/** A "#RRGGBB" colour at `percent` opacity as rgba(), which the map's paint reads too. */
export function tintOf(color: string, percent: number): string {
  // Needs the six-digit form: the slice drops the "#" and anything after the sixth digit, and a
  // short "#fff" would be read as 0x000fff, a blue.
  const n = Number.parseInt(color.slice(1, 7), 16);
  // Red, green and blue are the high, middle and low bytes of `n`: "#22C55E" at 20 percent gives
  // rgba(34, 197, 94, 0.2). `percent` is not clamped, so callers keep it within 0 to 100.
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${percent / 100})`;
}
