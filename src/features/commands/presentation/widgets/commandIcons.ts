import type { CommandStatus } from '../../data/CommandStatus';
import type { CommandType } from '../../data/CommandType';
import powerOffIcon from '@material-symbols/svg-400/outlined/power_off.svg?url';
import powerIcon from '@material-symbols/svg-400/outlined/power.svg?url';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?url';
import lockOpenIcon from '@material-symbols/svg-400/outlined/lock_open.svg?url';
import bellIcon from '@material-symbols/svg-400/outlined/notifications_active.svg?url';
import bellOffIcon from '@material-symbols/svg-400/outlined/notifications_off.svg?url';
import sosIcon from '@material-symbols/svg-400/outlined/sos.svg?url';
import locationIcon from '@material-symbols/svg-400/outlined/my_location.svg?url';
import restartIcon from '@material-symbols/svg-400/outlined/restart_alt.svg?url';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?url';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?url';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?url';
import terminalIcon from '@material-symbols/svg-400/outlined/terminal.svg?url';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg?url';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?url';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?url';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?url';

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

export const COMMAND_STATUS_ICONS: Readonly<Record<CommandStatus, string>> = {
  pending: clockIcon,
  sent: sendIcon,
  delivered: checkIcon,
  executed: checkCircleIcon,
  failed: errorIcon,
};

/** A colour at a fraction of its opacity, for tinted backgrounds. */
export function tint(color: string, amount: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(amount * 100)}%, transparent)`;
}
