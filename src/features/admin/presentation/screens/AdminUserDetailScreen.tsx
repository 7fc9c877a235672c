/*
 * Shows one account, named by the route's id, and lets an administrator change it within two
 * separate permission rules: one for the account itself, one for its organisations. UserDetail
 * owns the loading and all the changes, and passes the record, the two decisions and callbacks
 * down to UserCards, which only draws. Status changes and deletion follow the same path of
 * permission check, confirmation, provider call and mounted check. Edits, assignments and status
 * changes then load the record again, while a deletion leaves the screen.
 */
import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { appRegistry } from '../../../../core/state/AppRegistry';
import { useWatch } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import { AuthProvider } from '../../../auth';
import { adminUserDetailRoute } from '../../adminRoutes';
import type { AdminUserModel, AdminUserTenant } from '../../data/models/AdminUserModel';
import { AdminUsersProvider } from '../providers/AdminUsersProvider';
import { AdminBadge } from '../widgets/AdminBadges';
import { AdminActionButton, AdminCard, AdminInfoRow, AdminStatCard } from '../widgets/AdminCards';
import { confirmAdminAction } from '../widgets/AdminConfirmDialog';
import { formatAdminDate } from '../widgets/adminDate';
import { capitalize, STATUS_VERBS, tint, userRoleLook, userStatusLook } from '../widgets/adminLabels';
import { AssignTenantDialog } from '../widgets/AssignTenantDialog';
import { EditUserDialog } from '../widgets/EditUserDialog';
import { PlatformAdminOnly } from '../widgets/PlatformAdminOnly';
import addBusinessIcon from '@material-symbols/svg-400/outlined/add_business.svg?icon';
import blockIcon from '@material-symbols/svg-400/outlined/block.svg?icon';
import businessIcon from '@material-symbols/svg-400/outlined/domain.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/cancel.svg?icon';
import commentIcon from '@material-symbols/svg-400/outlined/comment.svg?icon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';
import devicesIcon from '@material-symbols/svg-400/outlined/devices.svg?icon';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import eventIcon from '@material-symbols/svg-400/outlined/event.svg?icon';
import fenceIcon from '@material-symbols/svg-400/outlined/fence.svg?icon';
import languageIcon from '@material-symbols/svg-400/outlined/language.svg?icon';
import loginIcon from '@material-symbols/svg-400/outlined/login.svg?icon';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?icon';
import notificationsIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import pauseIcon from '@material-symbols/svg-400/outlined/pause_circle.svg?icon';
import planIcon from '@material-symbols/svg-400/outlined/workspace_premium.svg?icon';
import scheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import statusIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import '../widgets/admin.css';

/**
 * Label, target status, icon and colour. The entry matching the account's status is left out when
 * drawing, so an 'active' account offers "Desactivar" and "Suspender". Each target is also the key
 * for its verb in STATUS_VERBS.
 */
const STATUS_ACTIONS: readonly [string, string, string, string][] = [
  ['Activar', 'active', checkIcon, AppColors.success],
  ['Desactivar', 'inactive', pauseIcon, AppColors.textHint],
  ['Suspender', 'suspended', blockIcon, AppColors.error],
];

/** Own account or a super administrator's: neither is changed from here. */
function canModify(user: AdminUserModel): boolean {
  // Read from the registry at the moment of the call, so the check also works in event handlers,
  // where a hook can't be used.
  if (appRegistry.get(AuthProvider).user?.id === user.id) return false;
  // Holds even when the person signed in is a super administrator too, which is stricter than the
  // rule for memberships.
  return !user.permissions.isSuperAdmin;
}

/** A super administrator's organisations are changed only by another super administrator. */
function canChangeMemberships(user: AdminUserModel): boolean {
  // Looks at the account first and the actor second: an ordinary account passes whoever is signed
  // in, a super administrator's passes only for another one. Nobody signed in gives undefined,
  // which is not true, so it fails. One's own account isn't excluded here: a super administrator
  // on his own record can't change the status but can change the organisations.
  return !user.permissions.isSuperAdmin || appRegistry.get(AuthProvider).user?.isSuperAdmin === true;
}

/** One account of the platform; opened with its id, it shows only that account's record. */
export function AdminUserDetailScreen() {
  // The record is requested by the child's effect, so nothing is fetched until the gate renders
  // it.
  return (
    <PlatformAdminOnly screen="AdminUserDetailScreen" title="Detalle">
      <UserDetail />
    </PlatformAdminOnly>
  );
}

/**
 * The only part here that talks to the provider; the components below get values and callbacks.
 */
function UserDetail() {
  // Goes into the provider calls below, so a change addresses the account the screen was opened
  // for even if the drawn record is replaced meanwhile.
  const id = adminUserDetailRoute.args();
  const users = useWatch(AdminUsersProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // Null while no record for this id is held. The provider is shared, so asking by id keeps
  // another account's record from being drawn.
  const user = users.detailFor(id);

  // One load per provider and id, started on the next frame so that it doesn't change the watched
  // provider during the effect. Leaving or switching accounts before that frame cancels it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void users.loadUserDetail(id));
    return () => cancelAnimationFrame(frame);
  }, [users, id]);

  // Returns the load's result, so the retry button and the pull to refresh can wait for it.
  const reload = () => users.loadUserDetail(id);

  // Both outcomes of the request are reported, but only a successful one fetches the record again.
  const changeStatus = async (record: AdminUserModel, status: string) => {
    // The buttons are hidden for such accounts already; checking again covers a record or a
    // sign-in that changed since the last render.
    if (!canModify(record)) {
      showSnackBar({ message: 'No puedes modificar este usuario', kind: 'warning' });
      return;
    }
    // Used in lower case inside the question and capitalised for the title and the button, so the
    // three texts stay in step.
    const verb = STATUS_VERBS[status];
    const confirmed = await confirmAdminAction({
      title: `${capitalize(verb)} usuario`,
      message: `Deseas ${verb} a "${record.username}"?`,
      confirmLabel: capitalize(verb),
      color: status === 'active' ? AppColors.success : AppColors.error,
    });
    // Cancelling ends here, before any request is sent.
    if (!confirmed) return;
    const done = await users.toggleUserStatus(id, status);
    // The user may have left during the request. The change stands, but its message and reload
    // belong to this screen only.
    if (!isMounted()) return;
    if (done) {
      showSnackBar({ message: 'Estado actualizado', kind: 'success' });
      void reload();
    } else showSnackBar({ message: 'Error al cambiar estado', kind: 'error' });
  };

  // Reached from the menu, which is itself drawn only for a modifiable account.
  const remove = async (record: AdminUserModel) => {
    if (!canModify(record)) return;
    // Flagged as irreversible, unlike the status and membership questions, since the account is
    // removed instead of switched to another state.
    const confirmed = await confirmAdminAction({
      title: 'Eliminar usuario',
      message: `Seguro que deseas eliminar a "${record.username}"?`,
      confirmLabel: 'Eliminar',
      color: AppColors.error,
      irreversible: true,
    });
    if (!confirmed) return;
    const done = await users.deleteUser(id);
    // Both conditions guard the pop below: after a failure the record must stay open, and if the
    // user has already left, popping would close whatever screen is on top by then.
    if (!done || !isMounted()) return;
    // Leaves first, because the record this screen draws no longer exists. There is no reload for
    // the same reason.
    navigator.pop();
    showSnackBar({ message: 'Usuario eliminado', kind: 'success' });
  };

  // Only an explicit true counts as saved, so dismissing the dialog or any other result causes no
  // request.
  const edit = async (record: AdminUserModel) => {
    const saved = await EditUserDialog.show(record);
    if (saved === true && isMounted()) void reload();
  };

  // Needs just the account's id, not the record, and reloads so that the new organisation shows up
  // in the card.
  const assign = async () => {
    const saved = await AssignTenantDialog.show(id);
    if (saved === true && isMounted()) void reload();
  };

  const removeMembership = async (membership: AdminUserTenant) => {
    // The removal is addressed by the membership's id, so an entry without one can't be removed;
    // stopping before the question avoids confirming something that can't be carried out.
    if (membership.id === null) return;
    const confirmed = await confirmAdminAction({
      title: 'Remover organizacion',
      message: `Deseas remover "${membership.name ?? 'Tenant'}" de este usuario?`,
      confirmLabel: 'Remover',
      color: AppColors.error,
    });
    if (!confirmed) return;
    // Takes two ids: the account and the membership's own, which was checked for null above.
    const done = await users.removeUserTenant(id, membership.id);
    if (!isMounted()) return;
    // A single call picks between the two messages, so success and failure both get exactly one.
    showSnackBar(
      done
        ? { message: 'Organizacion removida', kind: 'success' }
        : { message: 'Error al remover organizacion', kind: 'error' },
    );
  };

  // Each entry closes the sheet with the action as its result, and the action runs once the
  // sheet's promise resolves. The edit or delete dialog is therefore not opened from within the
  // sheet's click handler. A dismissal without a choice carries no action, and `next?.()` then
  // does nothing.
  const openMenu = (record: AdminUserModel) =>
    void showBottomSheet<() => void>((close) => (
      <div className="admin-sheet admin-menu" data-dialog="user-detail-menu">
        <button type="button" className="admin-menu__entry" onClick={() => close(() => void edit(record))}>
          <AppIcon src={editIcon} size={22} color={AppColors.info} />
          Editar usuario
        </button>
        <button
          type="button"
          className="admin-menu__entry admin-menu__entry--danger"
          onClick={() => close(() => void remove(record))}
        >
          <AppIcon src={deleteIcon} size={22} color={AppColors.error} />
          Eliminar usuario
        </button>
      </div>
    )).then((next) => next?.());

  // The null test comes first because canModify reads the record's fields. As `user` is a
  // constant, TypeScript also carries this test over to the top bar, where `edit(user)` and
  // `openMenu(user)` need a record that isn't null.
  const modifiable = user !== null && canModify(user);
  // The first three branches all require a missing record, so an account already shown stays
  // visible during a reload or after a failed one. Without record, load or error, as before the
  // first frame, the page is blank.
  let body;
  if (!user && users.isLoadingDetail)
    body = (
      <div className="admin-state">
        <IonSpinner name="circular" aria-label="Cargando" />
      </div>
    );
  else if (!user && users.error)
    body = (
      <StateMessage icon={errorIcon} iconColor={AppColors.error} text={users.error} alert>
        <RetryButton onRetry={reload} />
      </StateMessage>
    );
  else if (!user) body = null;
  else
    body = (
      <UserCards
        user={user}
        modifiable={modifiable}
        membershipsEditable={canChangeMemberships(user)}
        onRefresh={reload}
        onAssign={() => void assign()}
        onRemoveMembership={(m) => void removeMembership(m)}
        onChangeStatus={(status) => void changeStatus(user, status)}
      />
    );

  // The name replaces "Detalle" once the record is there. Both buttons depend on `modifiable`, so
  // one's own account and a super administrator's show none.
  return (
    <IonPage data-screen="AdminUserDetailScreen">
      <AppTopBar
        title={user?.username ?? 'Detalle'}
        actions={
          modifiable && (
            <>
              <button className="app-icon-button" aria-label="Editar usuario" onClick={() => void edit(user)}>
                <AppIcon src={editIcon} />
              </button>
              <button className="app-icon-button" aria-label="Más opciones" onClick={() => openMenu(user)}>
                <AppIcon src={moreIcon} />
              </button>
            </>
          )
        }
      />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

/** The account's cards; what may be changed is decided by the loader. */
function UserCards({
  user,
  modifiable,
  membershipsEditable,
  onRefresh,
  onAssign,
  onRemoveMembership,
  onChangeStatus,
}: {
  user: AdminUserModel;
  /**
   * Governs only the "Acciones" card.
   */
  modifiable: boolean;
  /**
   * Governs the assign button and the remove button of each row; the rows themselves are drawn
   * either way. It can be true while `modifiable` is false.
   */
  membershipsEditable: boolean;
  /**
   * Whatever it returns is passed on to PullToRefresh; the loader gives `reload`, whose result
   * comes from the detail load.
   */
  onRefresh: () => unknown;
  onAssign: () => void;
  /**
   * Called for any row, including one with a null id; the caller turns that case away.
   */
  onRemoveMembership: (membership: AdminUserTenant) => void;
  /**
   * Gets the target status, never the current one, since the matching action is filtered out
   * before drawing.
   */
  onChangeStatus: (status: string) => void;
}) {
  // Row keys join id and position, so they stay distinct when ids are missing or repeated: id 7
  // followed by a null id gives "7-0" and "x-1". An entry with id 7 but no name reads "Tenant 7".
  // The organisations and subscription cards are left out when there is nothing to list, while the
  // permissions card always has its four rows, ticked or not.
  return (
    <>
      <PullToRefresh onRefresh={onRefresh} />
      <div className="admin-detail">
        <HeaderCard user={user} />
        <div className="admin-stats">
          <AdminStatCard
            icon={devicesIcon}
            label="Dispositivos"
            value={user.stats.objectsCount}
            color={AppColors.primary}
          />
          <AdminStatCard
            icon={fenceIcon}
            label="Geocercas"
            value={user.stats.zonesCount}
            color={AppColors.info}
          />
          <AdminStatCard
            icon={notificationsIcon}
            label="Eventos"
            value={user.stats.eventsCount}
            color={AppColors.warning}
          />
        </div>
        <AdminCard title="Permisos">
          {(
            [
              ['Super Admin', user.permissions.isSuperAdmin],
              ['Administrador', user.permissions.isAdmin],
              ['Manager', user.permissions.isManager],
              ['Acceso CPanel', user.permissions.hasCpanelAccess],
            ] as const
          ).map(([label, on]) => (
            <div key={label} className="admin-info-row" data-permission={label} data-on={on}>
              <AppIcon
                src={on ? checkIcon : closeIcon}
                size={20}
                color={on ? AppColors.success : AppColors.textHint}
              />
              <span className="admin-info-row__value">{label}</span>
            </div>
          ))}
        </AdminCard>
        {user.tenants.length > 0 && (
          <AdminCard
            title={`Organizaciones (${user.tenants.length})`}
            end={
              membershipsEditable && (
                <button
                  type="button"
                  className="app-icon-button"
                  aria-label="Asignar organizacion"
                  title="Asignar organizacion"
                  onClick={onAssign}
                >
                  <AppIcon src={addBusinessIcon} color={AppColors.primary} />
                </button>
              )
            }
          >
            {user.tenants.map((m, i) => (
              <div
                key={`${m.id ?? 'x'}-${i}`}
                className="admin-tenant-row"
                data-tenant-id={m.id ?? undefined}
              >
                <AppIcon src={businessIcon} size={22} color={AppColors.textSecondary} />
                <span className="admin-tenant-row__body">
                  <span className="admin-tenant-row__name">{m.name ?? `Tenant ${m.id}`}</span>
                  {m.roleName !== null && <span className="admin-tenant-row__role">{m.roleName}</span>}
                </span>
                {m.isOwner && <AdminBadge label="Owner" color={AppColors.warning} />}
                {m.isDefault && <AdminBadge label="Default" color={AppColors.info} />}
                {membershipsEditable && (
                  <button
                    type="button"
                    className="app-icon-button"
                    aria-label="Remover"
                    title="Remover"
                    onClick={() => onRemoveMembership(m)}
                  >
                    <AppIcon src={deleteIcon} size={20} color={AppColors.error} />
                  </button>
                )}
              </div>
            ))}
          </AdminCard>
        )}
        {user.subscription && (
          <AdminCard title="Suscripcion">
            <AdminInfoRow icon={planIcon} label="Plan" value={user.subscription.planName ?? 'Sin plan'} />
            <AdminInfoRow icon={statusIcon} label="Estado" value={user.subscription.status} />
            {user.subscription.currentPeriodEnd !== null && (
              <AdminInfoRow
                icon={eventIcon}
                label="Vence"
                value={formatAdminDate(user.subscription.currentPeriodEnd)}
              />
            )}
          </AdminCard>
        )}
        {modifiable && (
          <AdminCard title="Acciones">
            <div className="admin-actions">
              {STATUS_ACTIONS.filter(([, status]) => status !== user.status).map(
                ([label, status, icon, color]) => (
                  <AdminActionButton
                    key={status}
                    icon={icon}
                    label={label}
                    color={color}
                    onTap={() => onChangeStatus(status)}
                  />
                ),
              )}
            </div>
          </AdminCard>
        )}
      </div>
    </>
  );
}

/**
 * Registration and last login are passed to formatAdminDate without a check, so those two rows are
 * drawn for every account. Timezone and language need only be non-null, and a comment must also
 * not be empty.
 */
function HeaderCard({ user }: { user: AdminUserModel }) {
  // The role's look sets the avatar's colour, its tinted background and the role badge together,
  // so a new role colour needs changing in one place only.
  const role = userRoleLook(user.role);
  const status = userStatusLook(user.status);
  return (
    <AdminCard>
      <div className="admin-header">
        <span className="admin-avatar" style={{ color: role.color, background: tint(role.color, 0.15) }}>
          {user.initials}
        </span>
        <div>
          <h2 className="admin-header__name">{user.username}</h2>
          <span className="admin-header__sub">{user.email ?? 'Sin email'}</span>
          <div className="admin-badges">
            <span data-badge="status">
              <AdminBadge label={status.label} color={status.color} />
            </span>
            <span data-badge="role">
              <AdminBadge label={role.label} color={role.color} />
            </span>
          </div>
        </div>
      </div>
      <hr className="app-divider" />
      <AdminInfoRow icon={calendarIcon} label="Registro" value={formatAdminDate(user.dtReg)} />
      <AdminInfoRow icon={loginIcon} label="Último login" value={formatAdminDate(user.dtLogin)} />
      {user.timezone !== null && <AdminInfoRow icon={scheduleIcon} label="Timezone" value={user.timezone} />}
      {user.language !== null && <AdminInfoRow icon={languageIcon} label="Idioma" value={user.language} />}
      {user.comment !== null && user.comment !== '' && (
        <AdminInfoRow icon={commentIcon} label="Comentario" value={user.comment} />
      )}
    </AdminCard>
  );
}
