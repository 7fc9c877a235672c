/*
 * Assigns icons to command types and statuses and builds the translucent backgrounds drawn behind
 * them. Both tables are records over their whole key type, so a new type or status doesn't compile
 * until it has an icon here. The history widgets pick an icon by status and call tint with that
 * status's colour.
 */
import type { CommandStatus } from '../../data/CommandStatus';
import type { CommandType } from '../../data/CommandType';
import powerOffIcon from '@material-symbols/svg-400/outlined/power_off.svg?icon';
import powerIcon from '@material-symbols/svg-400/outlined/power.svg?icon';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import lockOpenIcon from '@material-symbols/svg-400/outlined/lock_open.svg?icon';
import bellIcon from '@material-symbols/svg-400/outlined/notifications_active.svg?icon';
import bellOffIcon from '@material-symbols/svg-400/outlined/notifications_off.svg?icon';
import sosIcon from '@material-symbols/svg-400/outlined/sos.svg?icon';
import locationIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import restartIcon from '@material-symbols/svg-400/outlined/restart_alt.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import terminalIcon from '@material-symbols/svg-400/outlined/terminal.svg?icon';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';

/**
 * setTimezone shares its clock icon with the pending status below, so the icon alone doesn't tell
 * a type from a status.
 */
export const COMMAND_TYPE_ICONS: Readonly<Record<CommandType, string>> = {
  engineOff: powerOffIcon,
  engineOn: powerIcon,
  doorLock: lockIcon,
  doorUnlock: lockOpenIcon,
  alarm: bellIcon,
  alarmDisarm: bellOffIcon,
  sos: sosIcon,
  location: locationIcon,
  reboot: restartIcon,
  setTimezone: clockIcon,
  setOdometer: speedIcon,
  getVersion: infoIcon,
  custom: terminalIcon,
};

/**
 * Indexed directly with command.status and no fallback, so that value must already be a valid
 * CommandStatus.
 */
export const COMMAND_STATUS_ICONS: Readonly<Record<CommandStatus, string>> = {
  pending: clockIcon,
  sent: sendIcon,
  delivered: checkIcon,
  executed: checkCircleIcon,
  failed: errorIcon,
};

/** A colour at a fraction of its opacity, for tinted backgrounds. */
export function tint(color: string, amount: number): string {
  // amount is a fraction from 0 to 1: 0.12 becomes 12%, with transparent making up the other 88%.
  // Rounding keeps whole percents, so 0.125 becomes 13%.
  return `color-mix(in srgb, ${color} ${Math.round(amount * 100)}%, transparent)`;
}
