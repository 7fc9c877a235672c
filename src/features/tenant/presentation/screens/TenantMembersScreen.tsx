/*
 * Lists the current tenant's members and lets those with the right change a role, remove a member
 * or open the invitation screen. The tenant provider holds the list, the loading flag and the
 * error, and the screen re-renders from it. Permission is worked out from the signed-in user and
 * the loaded rows on each render, then decides which callbacks the cards receive. Both changes
 * follow one path: a dialog resolves to an answer, and only a positive one is submitted through a
 * save hook, which reports the outcome in the snack bar.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { useHolder, useWatch } from '../../../../core/state/RegistryScope';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import type { UserModel } from '../../../../models/UserModel';
import { TenantRole } from '../../../../models/tenant/TenantRole';
import type { UserTenantModel } from '../../../../models/tenant/UserTenantModel';
import { AuthProvider } from '../../../auth';
import { TenantProvider } from '../providers/TenantProvider';
import { ASSIGNABLE_ROLES } from '../widgets/assignableRoles';
import { MemberCard } from '../widgets/MemberCard';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { TenantInviteScreen } from './TenantInviteScreen';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg?icon';
import personAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?icon';
import '../widgets/TenantMembership.css';

/**
 * Kept outside the component so that the hook receives the same function on each render.
 */
const selectUser = (auth: AuthProvider) => auth.user;

/** Platform administrators, and the tenant's owners and administrators, manage its members. */
export function canManageMembers(user: UserModel | null, members: readonly UserTenantModel[]): boolean {
  if (!user) return false;
  // Comes before the search because a platform administrator need not be a member; this also holds
  // while the list is still empty.
  if (user.isAdmin || user.isSuperAdmin) return true;
  // Compares with the row's userId, not its id, which identifies the membership.
  const own = members.find((member) => member.userId === user.id);
  // A user without a row gives undefined, which equals neither role, so the answer is false.
  return own?.role === TenantRole.owner || own?.role === TenantRole.admin;
}

/**
 * Resolves the dialog through close: with the chosen code on confirmation, or with nothing on
 * cancel, which the caller treats as no change.
 */
function ChangeRoleDialog({ close }: { close: (role?: string) => void }) {
  // Null means nothing chosen yet and keeps the confirm button disabled, so a role cannot be
  // submitted by default.
  const [role, setRole] = useState<TenantRole | null>(null);
  return (
    <div data-testid="change-role-dialog">
      <h2 className="app-dialog__title">Cambiar Rol</h2>
      <IonSelect
        className="app-field"
        label="Nuevo rol"
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        placeholder="Seleccionar rol"
        value={role?.code}
        onIonChange={(event) => setRole(ASSIGNABLE_ROLES.find((r) => r.code === event.detail.value) ?? null)}
      >
        {ASSIGNABLE_ROLES.map((option) => (
          <IonSelectOption key={option.code} value={option.code}>
            {option.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" disabled={role === null} onClick={() => role && close(role.code)}>
          Cambiar
        </IonButton>
      </div>
    </div>
  );
}

/** The current tenant's members; managers change roles, remove members and invite new ones. */
export function TenantMembersScreen() {
  const tenants = useWatch(TenantProvider);
  // Selects just the user, the one part of the auth state that the permission depends on.
  const user = useHolder(AuthProvider, selectUser);
  const navigator = useNavigator();
  // The spinner and the failure view below both require this list to be empty. With 3 rows loaded,
  // a refresh that fails therefore leaves the cards in place instead of replacing them with an
  // error page.
  const members = tenants.members;
  // A tenant owner or administrator gains the right only once their own row has loaded; until then
  // the add button and menus are withheld.
  const canManage = canManageMembers(user, members);

  // Loads on mount, and again should the registry supply another provider. The result is not
  // awaited here because it arrives through the watched provider.
  useEffect(() => {
    void tenants.loadMembers();
  }, [tenants]);

  const openInvite = () => void navigator.push(<TenantInviteScreen />);

  // Role change and removal each have their own hook, since their success and fallback texts
  // differ.
  const roleChange = useSaveOnce({
    failureIn: 'snackBar',
    saved: 'Rol actualizado correctamente',
    // A function rather than a value: the error is set during the request, so reading it at render
    // time would give the state from before the failure.
    failureText: () => tenants.error,
    texts: { fallback: 'Error al cambiar rol' },
  });
  const removal = useSaveOnce({
    failureIn: 'snackBar',
    saved: 'Miembro removido correctamente',
    failureText: () => tenants.error,
    texts: { fallback: 'Error al remover' },
  });
  // The outer arrow is the preparation stage and has nothing to check; the inner one makes the
  // request, and its result decides between success and failure.
  const changeRole = (userId: number, role: string) =>
    roleChange.submit(() => () => tenants.updateMemberRole(userId, role));
  const removeMember = (userId: number) => removal.submit(() => () => tenants.removeMember(userId));

  // Takes the userId, which the provider's calls expect, not the id that keys the rows.
  const showChangeRoleDialog = async (userId: number) => {
    const role = await showAppDialog<string>((close) => <ChangeRoleDialog close={close} />);
    // Cancelling yields undefined, so nothing is sent.
    if (role) await changeRole(userId, role);
  };

  // A member without a name is called "este usuario" in the question; the removal itself goes by
  // userId and does not depend on the name.
  const confirmRemoveMember = async (userId: number, name: string | null) => {
    const remove = await showConfirmDialog({
      title: 'Remover miembro',
      message: `Estas seguro de remover a ${name ?? 'este usuario'} de la organizacion?`,
      confirmLabel: 'Remover',
      confirmColor: 'var(--ion-color-danger)',
      name: 'remove-member',
    });
    // Only an explicit confirmation leads to the request.
    if (remove) await removeMember(userId);
  };

  return (
    <IonPage data-screen="TenantMembersScreen">
      <AppTopBar
        title="Miembros"
        actions={
          <>
            <button
              className="app-icon-button"
              aria-label="Actualizar"
              title="Actualizar"
              onClick={() => void tenants.loadMembers()}
            >
              <AppIcon src={refreshIcon} />
            </button>
          </>
        }
      />
      <ListScreenFrame
        items={members}
        itemKey={(member) => member.id}
        renderItem={(member) => (
          <MemberCard
            member={member}
            canManage={canManage}
            onChangeRole={canManage ? () => void showChangeRoleDialog(member.userId) : undefined}
            onRemove={canManage ? () => void confirmRemoveMember(member.userId, member.userName) : undefined}
          />
        )}
        loading={tenants.isLoadingMembers && members.length === 0}
        failure={
          tenants.error !== null && members.length === 0
            ? {
                title: 'Error al cargar miembros',
                text: tenants.error || 'Error desconocido',
                onRetry: () => {
                  // Needed before the reload: a load that succeeds with no members does not remove
                  // the old error, so the failure view would stay instead of giving way to the
                  // empty one. The toolbar's refresh skips this step.
                  tenants.clearError();
                  void tenants.loadMembers();
                },
                testId: 'tenant-error',
              }
            : null
        }
        empty={
          <StateMessage
            icon={groupIcon}
            iconColor={AppColors.textHint}
            title="No hay miembros"
            text="Invita usuarios a tu organizacion para colaborar."
            testId="members-empty"
          >
            <IonButton onClick={openInvite}>
              <AppIcon src={personAddIcon} size={20} className="ion-margin-end" />
              Invitar miembro
            </IonButton>
          </StateMessage>
        }
        refresh={{ onRefresh: () => tenants.loadMembers(), onlyWithRows: true }}
        add={canManage ? { label: 'Invitar miembro', onAdd: openInvite, icon: personAddIcon } : undefined}
        className="member-body list-frame-fill"
        listClassName="member-list"
      />
    </IonPage>
  );
}
