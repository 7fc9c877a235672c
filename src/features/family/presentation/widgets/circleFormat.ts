import { FamilyColors } from '../../../../core/constants/FamilyColors';

/** A member's state colour: online in green, else muted. */
export const statusColor = (online: boolean) => (online ? FamilyColors.success : FamilyColors.textMuted);

export type BatteryIcon = 'full' | 'bar5' | 'bar4' | 'bar2' | 'bar1' | 'alert';

/** A battery level's colour and icon on the member cards. */
export function batteryLook(level: number): { color: string; icon: BatteryIcon } {
  if (level > 80) return { color: FamilyColors.success, icon: 'full' };
  if (level > 60) return { color: FamilyColors.success, icon: 'bar5' };
  if (level > 40) return { color: FamilyColors.success, icon: 'bar4' };
  if (level > 20) return { color: FamilyColors.success, icon: 'bar2' };
  if (level > 10) return { color: FamilyColors.warning, icon: 'bar1' };
  return { color: FamilyColors.danger, icon: 'alert' };
}

/** Initials as the circle tab writes them: the first characters of the first two space-separated parts. */
export function circleInitials(name: string): string {
  return name
    .split(' ')
    .slice(0, 2)
    .map((part) => Array.from(part)[0] ?? '')
    .join('')
    .toUpperCase();
}

/** The member sheet's "last update": minutes, hours, then whole days. */
export function memberTimeAgo(time: Date, now: Date): string {
  const seconds = Math.floor((now.getTime() - time.getTime()) / 1000);
  if (seconds < 60) return 'Hace un momento';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `Hace ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours >= 24) return `Hace ${Math.floor(hours / 24)} dias`;
  return `Hace ${hours} h`;
}

/** The invitation's share text and subject. */
export function invitationOf(
  name: string,
  code: string,
  downloadUrl: string,
): { text: string; title: string } {
  return {
    text: `Únete a mi círculo familiar "${name}" en Harbel Family.\n\nCódigo: ${code}\n\nDescarga la app: ${downloadUrl}`,
    title: `Invitación a ${name}`,
  };
}
