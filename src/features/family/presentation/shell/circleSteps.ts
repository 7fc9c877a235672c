import { debugLog, describeError } from '../../../../core/utils/log';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import type { PrepareSend } from '../../../../core/widgets/useSaveOnce';
import { FamilyColors } from '../../../../core/constants/FamilyColors';
import type { FamilyGroup } from '../../data/models/FamilyGroup';
import type { FamilyProvider } from '../providers/FamilyProvider';

export const JOIN_CODE_LENGTH = 8;
export const JOIN_CODE_TOO_SHORT = 'El código tiene 8 caracteres';
/** Said for a refused join when the platform gave no words of its own. */
export const JOIN_REFUSED = 'Código invalido o expirado';

export interface CircleStepHost {
  family: FamilyProvider;
  /** The host shell's step once the circle is in the holder (register, tracker, poll). */
  onGroupJoined: (groupId: number) => Promise<void>;
  /** Whether the host shell is still shown, for its snack bar. */
  isShown: () => boolean;
}

/**
 * Once the platform gave the circle, the shell takes it in whether or not the sheet is still
 * open, so it never waits on a circle that joined behind a closed sheet; the green message comes
 * once the circle shows. Its members are read with it, so the circle tab counts the people the
 * top bar counts (the poll may never run: it waits for this phone's registration).
 */
async function takeIn(host: CircleStepHost, group: FamilyGroup, message: string): Promise<void> {
  try {
    await host.family.loadGroup(group.id);
    if (host.family.currentGroup?.id === group.id) await host.family.loadMemberLocations(group.id);
    await host.onGroupJoined(group.id);
    if (host.isShown()) showSnackBar({ message, color: FamilyColors.success });
  } catch (error) {
    debugLog(`[CircleSteps] ${group.id} not taken in: ${describeError(error)}`);
  }
}

/**
 * The join step of the welcome sheets, as the sheet's save: 8 characters after trimming, or
 * nothing is sent. Accepted once the platform joined; a refusal leaves its text in the holder.
 */
export const joinCircle =
  (host: CircleStepHost, text: string): PrepareSend =>
  () => {
    const code = text.trim();
    if (code.length !== JOIN_CODE_LENGTH) return null;
    return async () => {
      const group = await host.family.joinGroup(code);
      if (group === null) return false;
      void takeIn(host, group, `Te uniste a ${group.name}`);
      return true;
    };
  };

/** The create step, as the sheet's save: a blank name sends nothing. */
export const createCircle =
  (host: CircleStepHost, text: string): PrepareSend =>
  () => {
    const name = text.trim();
    if (name === '') return null;
    return async () => {
      const group = await host.family.createGroup(name);
      if (group === null) return false;
      void takeIn(host, group, `${group.name} creado exitosamente`);
      return true;
    };
  };
