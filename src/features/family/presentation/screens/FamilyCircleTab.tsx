/*
 * Connects the circle's screen to the family and user state: it reads the group, members and user
 * id, and turns each tap into a share, a copy, a dialog, a sheet or a provider call. Data flows
 * down to the body as props, while joining, renaming and regenerating go through the provider.
 * Dialogs get the provider's error text through a function, since it exists only after a call has
 * failed. Everything below the hooks relies on a group being selected.
 */
import { useCallback } from 'react';
import type { AppNavigator } from '../../../../core/navigation/AppNavigator';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { homeRoute } from '../../../../core/navigation/appRoutes';
import { platform } from '../../../../core/platform/PlatformServices';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { debugLog, describeError } from '../../../../core/utils/log';
import { showAppDialog, showBottomSheet } from '../../../../core/widgets/dialogs';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { useSaveOnce, type SendAnswer } from '../../../../core/widgets/useSaveOnce';
import { AppConfig } from '../../../../core/constants/AppConfig';
import { FamilyColors } from '../../../../core/constants/FamilyColors';
import { AuthProvider } from '../../../auth';
import { FamilyProvider } from '../providers/FamilyProvider';
import type { MemberLocation } from '../../data/models/MemberLocation';
import { invitationOf } from '../widgets/circleFormat';
import {
  CircleSettingsSheet,
  JoinDialog,
  LeaveCircleDialog,
  MemberSheet,
  RenameDialog,
} from './CircleDialogs';
import { FamilyCircleBody } from './FamilyCircleBody';

/** The zoom the vehicle home's map opens at on a member's point. */
const MEMBER_MAP_ZOOM = 16;

/**
 * The invitation through the platform's share sheet; where the browser has none its text is
 * copied, and the user is told so (else the button would seem to do nothing).
 */
async function shareInvitation(name: string, code: string): Promise<void> {
  const { text, title } = invitationOf(name, code, AppConfig.appDownloadUrl);
  try {
    const outcome = await platform().share.share({ text, title });
    if (outcome === 'copied')
      showSnackBar({ message: 'Invitación copiada', color: FamilyColors.success, durationMs: 2000 });
  } catch (error) {
    debugLog(`[FamilyCircleTab] share failed: ${describeError(error)}`);
    showSnackBar({ message: 'No se pudo compartir la invitación', color: FamilyColors.danger });
  }
}

async function copyCode(code: string): Promise<void> {
  try {
    await platform().clipboard.writeText(code);
  } catch (error) {
    debugLog(`[FamilyCircleTab] copy failed: ${describeError(error)}`);
    // Returning here keeps the success message below from following a failed copy.
    return showSnackBar({ message: 'No se pudo copiar el código', color: FamilyColors.danger });
  }
  showSnackBar({ message: 'Código copiado', color: FamilyColors.success, durationMs: 1000 });
}

/**
 * The sheet keeps the entry it was opened with, so a later reading does not change the position
 * its map button uses.
 */
function showMember(entry: MemberLocation, own: boolean, navigator: AppNavigator): void {
  void showBottomSheet((close) => (
    <MemberSheet
      entry={entry}
      own={own}
      onMap={() => {
        // Comes first so that the sheet goes away on both paths, with or without a location.
        close();
        const location = entry.location;
        if (!location) {
          showSnackBar({ message: 'No hay ubicacion disponible para este miembro', color: '#FFA726' });
          return;
        }
        void homeRoute.open(navigator, {
          lat: location.latitude,
          lng: location.longitude,
          zoom: MEMBER_MAP_ZOOM,
        });
      }}
    />
  ));
}

/**
 * The circle: its invitation card (copy, share), joining another circle by code, and the members
 * with their state, battery and address; a member opens its sheet, the gear the circle's settings.
 */
export function FamilyCircleTab() {
  const family = useRead(FamilyProvider);
  const group = useHolder(FamilyProvider, (f) => f.currentGroup);
  const members = useHolder(FamilyProvider, (f) => f.memberLocations);
  const userId = useHolder(AuthProvider, (a) => a.user?.id ?? null);
  const navigator = useNavigator();
  const regenerating = useSaveOnce({
    saved: 'Código regenerado',
    failureIn: 'snackBar',
    // Read when a failure is reported, not when the tab renders, so it is the message of the call
    // that just failed.
    failureText: () => family.errorMessage,
    texts: { fallback: 'Error al regenerar código' },
  });

  // Stable, so the member rows (memoised) render only when what they show changes.
  const openMember = useCallback(
    (memberId: number) => {
      // Looked up at the tap, so the sheet opens on the newest reading even when the row skipped
      // renders; a member gone since then opens nothing.
      const entry = family.memberLocations.find((e) => e.memberId === memberId);
      if (entry) showMember(entry, userId !== null && entry.member.userId === userId, navigator);
    },
    [family, userId, navigator],
  );

  // Has to stay below the hooks, since React needs the same hooks in each render. From here on
  // group is not null, and the closures below use its id and name.
  if (group === null) return <div className="family-tab-empty">Selecciona un grupo familiar</div>;
  const failureText = () => family.errorMessage;

  const join = async (code: string): Promise<SendAnswer> => {
    const joined = await family.joinGroup(code);
    // False leaves it to the dialog to report the failure through failureText, and nothing is
    // reloaded.
    if (!joined) return false;
    await family.loadGroups();
    await family.loadGroup(joined.id);
    // The awaits leave time for another group to become current, and the load may have failed;
    // members are then not loaded for a circle that is not on screen.
    if (family.currentGroup?.id === joined.id) await family.loadMemberLocations(joined.id);
    return { saved: `Te uniste a "${joined.name}"` };
  };
  const openJoin = () =>
    void showAppDialog((close) => (
      <JoinDialog onJoin={join} failureText={failureText} close={() => close()} />
    ));
  const rename = (current: string) =>
    void showAppDialog((close) => (
      <RenameDialog
        name={current}
        failureText={failureText}
        close={() => close()}
        onRename={(name) => family.updateGroup(group.id, name)}
      />
    ));
  // A null from regenerateCode counts as a failure and becomes false here; any other result counts
  // as saved.
  const regenerate = () =>
    regenerating.submit(() => async () => (await family.regenerateCode(group.id)) !== null);
  const confirmLeave = () => void showAppDialog((close) => <LeaveCircleDialog close={() => close()} />);
  const openSettings = () =>
    void showBottomSheet((close) => (
      <CircleSettingsSheet
        name={group.name}
        close={() => close()}
        onRename={() => rename(group.name)}
        onRegenerate={() => void regenerate()}
        onLeave={confirmLeave}
      />
    ));

  // onRefresh returns loadGroup's promise, so the pull gesture has something to wait on, whereas
  // copy and share are fired with void because they report their own outcome.
  return (
    <FamilyCircleBody
      code={group.code}
      members={members}
      userId={userId}
      onSettings={openSettings}
      onRefresh={() => family.loadGroup(group.id)}
      onCopy={() => void copyCode(group.code)}
      onShare={() => void shareInvitation(group.name, group.code)}
      onJoin={openJoin}
      onMember={openMember}
    />
  );
}
