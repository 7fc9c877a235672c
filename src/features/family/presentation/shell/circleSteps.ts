import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { FamilyColors } from '../../../../core/constants/FamilyColors';
import type { FamilyProvider } from '../providers/FamilyProvider';

export const JOIN_CODE_LENGTH = 8;

export interface CircleStepHost {
  family: FamilyProvider;
  /** The host shell's step once the circle is in the holder (register, tracker, poll). */
  onGroupJoined: (groupId: number) => Promise<void>;
  /** Whether the host shell is still shown, for its snack bar. */
  isShown: () => boolean;
}

/**
 * The join step of the welcome sheets: 8 characters after trimming, or nothing happens. The sheet
 * closes once the platform answered; the rest runs whether or not it is still open, so the shell
 * never waits on a circle that joined behind a closed sheet.
 */
export async function joinCircle(host: CircleStepHost, text: string, closeSheet: () => void): Promise<void> {
  const code = text.trim();
  if (code.length !== JOIN_CODE_LENGTH) return;
  const group = await host.family.joinGroup(code);
  closeSheet();
  if (group === null) {
    showSnackBar({ message: 'Código invalido o expirado', color: FamilyColors.danger, durationMs: 4000 });
    return;
  }
  await host.family.loadGroup(group.id);
  await host.onGroupJoined(group.id);
  if (host.isShown()) showSnackBar({ message: `Te uniste a ${group.name}`, color: FamilyColors.success });
}

/** The create step: a blank name does nothing; a refusal keeps the sheet open without a word. */
export async function createCircle(
  host: CircleStepHost,
  text: string,
  closeSheet: () => void,
): Promise<void> {
  const name = text.trim();
  if (name === '') return;
  const group = await host.family.createGroup(name);
  if (group === null) return;
  closeSheet();
  await host.family.loadGroup(group.id);
  await host.onGroupJoined(group.id);
  if (host.isShown())
    showSnackBar({ message: `${group.name} creado exitosamente`, color: FamilyColors.success });
}
