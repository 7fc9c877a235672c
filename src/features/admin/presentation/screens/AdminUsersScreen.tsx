/*
 * Lists user accounts for an administrator, with a search box, role and status chips, paging and a
 * per-row menu that changes a status or deletes. AdminUsersProvider holds the shared state: the
 * list draws from the slice picked by shown, while loads, filters and changes are calls on the
 * holder itself. A change runs through a chain of awaited steps: the row menu closes with the
 * chosen action, the action asks for confirmation, calls the holder, then reports the outcome in a
 * snack bar. The first load is requested by the list component itself, with the same refresh
 * option as a manual reload.
 */
import { IonButton } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { appRegistry } from '../../../../core/state/AppRegistry';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { useLoadAtCommit } from '../../../../core/utils/useLoadAtCommit';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { pagingOf } from '../../../../core/widgets/PagedListEnd';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { AuthProvider } from '../../../auth';
import { adminUserDetailRoute } from '../../adminRoutes';
import type { AdminUserModel } from '../../data/models/AdminUserModel';
import { AdminUsersProvider } from '../providers/AdminUsersProvider';
import { AdminChipGroup } from '../widgets/AdminBadges';
import { confirmAdminAction } from '../widgets/AdminConfirmDialog';
import { capitalize, STATUS_VERBS } from '../widgets/adminLabels';
import { AdminListPage } from '../widgets/AdminListPage';
import { CreateUserDialog } from '../widgets/CreateUserDialog';
import { PlatformAdminOnly } from '../widgets/PlatformAdminOnly';
import { USER_ROW_HEIGHT, UserTile } from '../widgets/UserTile';
import { useAdminSearch } from '../hooks/useAdminSearch';
import blockIcon from '@material-symbols/svg-400/outlined/block.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg?icon';
import pauseIcon from '@material-symbols/svg-400/outlined/pause_circle.svg?icon';
import personAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?icon';

/** How long the search waits after the last keystroke. */
export const USER_SEARCH_DELAY_MS = 500;

/**
 * Each entry is text, filter value and colour. The null value stands for no filter, so the first
 * chip is the pressed one while filterRole is null, and tapping it passes null to setFilterRole.
 * The texts must stay unique within the group, because AdminChipGroup uses them as React keys.
 */
const ROLE_CHIPS: readonly [string, string | null, string][] = [
  ['Todos', null, AppColors.primary],
  ['Admin', 'admin', AppColors.info],
  ['Manager', 'manager', AppColors.warning],
  ['User', 'user', AppColors.textSecondary],
];
/**
 * Same shape as ROLE_CHIPS, matched against filterStatus. The three non-null values are the same
 * status strings that MENU_ENTRIES can set, so a status added to one list usually belongs in the
 * other too.
 */
const STATUS_CHIPS: readonly [string, string | null, string][] = [
  ['Todos', null, AppColors.primary],
  ['Activo', 'active', AppColors.success],
  ['Inactivo', 'inactive', AppColors.textHint],
  ['Suspendido', 'suspended', AppColors.error],
];
/**
 * Each entry is text, target status, icon and colour. openMenu leaves out the entry whose status
 * the user already has: an 'active' user is offered Desactivar and Suspender, while a user whose
 * status is not listed here sees all three.
 */
const MENU_ENTRIES: readonly [string, string, string, string][] = [
  ['Activar', 'active', checkIcon, AppColors.success],
  ['Desactivar', 'inactive', pauseIcon, AppColors.textHint],
  ['Suspender', 'suspended', blockIcon, AppColors.error],
];

/**
 * What the list draws of the holder: it renders again only when one of these changes. Until its
 * first load starts it shows the spinner (the screen starts it at once), so that start draws nothing.
 */
const shown = (users: AdminUsersProvider) => ({
  status: users.status === 'initial' ? ('loading' as const) : users.status,
  error: users.error,
  items: users.users,
  total: users.total,
  searchQuery: users.searchQuery,
  filterRole: users.filterRole,
  filterStatus: users.filterStatus,
  hasMore: users.hasMore,
  loadingMore: users.isLoadingMore,
  pageError: users.pageError,
});

/** Every account of the platform: searched, filtered, paged, and changed from a held row. */
export function AdminUsersScreen() {
  // UsersList is a component of its own so that its hooks, the first load included, run only if
  // PlatformAdminOnly renders its children. Moving those hooks up into this function would start
  // the load before the gate has decided.
  return (
    <PlatformAdminOnly screen="AdminUsersScreen" title="Gestion de Usuarios">
      <UsersList />
    </PlatformAdminOnly>
  );
}

/**
 * Draws from view and acts through users. Handlers call the holder directly and leave the redraw
 * to the selection made by shown, so a new holder field used in the drawing has to be added there
 * as well.
 */
function UsersList() {
  const users = useRead(AdminUsersProvider);
  const view = useHolder(AdminUsersProvider, shown);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // Shared by the search hook and the list page, so a settled search and a reload by the user make
  // the same refresh request.
  const reload = () => users.loadUsers({ refresh: true });
  const search = useAdminSearch(users, USER_SEARCH_DELAY_MS, reload);

  useLoadAtCommit(() => users.loadUsers({ refresh: true }), users);

  // The typed text is kept by the search hook and the chip values by the holder, so both have to
  // be told; clearing one alone would leave the other narrowing the list.
  const clearAll = () => {
    search.reset();
    users.clearFilters();
  };

  // Reached from the row menu after its sheet has closed. It receives the target status, not a
  // flip of the current one, despite the name of the holder method it calls.
  const changeStatus = async (user: AdminUserModel, status: string) => {
    // The verb feeds the title, the message and the confirm button. A status added to MENU_ENTRIES
    // therefore needs its own entry in STATUS_VERBS.
    const verb = STATUS_VERBS[status];
    // Activating gets the success colour; deactivating and suspending both get the error colour,
    // although their menu entries differ in colour.
    const confirmed = await confirmAdminAction({
      title: `${capitalize(verb)} usuario`,
      message: `Estas seguro de que deseas ${verb} a "${user.username}"?`,
      confirmLabel: verb,
      color: status === 'active' ? AppColors.success : AppColors.error,
    });
    if (!confirmed) return;
    const done = await users.toggleUserStatus(user.id, status);
    // The screen may have been left while the request ran. The change has been requested by then
    // regardless; just the message is dropped.
    if (!isMounted()) return;
    showSnackBar(
      done
        ? { message: 'Estado actualizado', kind: 'success' }
        : { message: 'Error al cambiar estado', kind: 'error' },
    );
  };

  // Follows the same steps as changeStatus: ask, call the holder, check that the screen is still
  // there, report. The irreversible flag adds the "cannot be undone" box to the dialog.
  const remove = async (user: AdminUserModel) => {
    const confirmed = await confirmAdminAction({
      title: 'Eliminar usuario',
      message: `Estas seguro de que deseas eliminar a "${user.username}"?`,
      confirmLabel: 'Eliminar',
      color: AppColors.error,
      irreversible: true,
    });
    if (!confirmed) return;
    const done = await users.deleteUser(user.id);
    if (!isMounted()) return;
    showSnackBar(
      done
        ? { message: 'Usuario eliminado', kind: 'success' }
        : { message: 'Error al eliminar usuario', kind: 'error' },
    );
  };

  // Decides whether the row may be changed before any sheet opens. The own-account test comes
  // first, so a super administrator holding their own row is told about that and not about the
  // rank rule.
  const openMenu = (user: AdminUserModel) => {
    // Read at the moment the menu is asked for, so the checks use the user signed in then and not
    // one captured by an earlier render.
    const me = appRegistry.get(AuthProvider).user;
    if (me?.id === user.id) {
      showSnackBar({ message: 'No puedes modificar tu propia cuenta', kind: 'warning' });
      return;
    }
    // Super administrators can be changed only by another one. With nobody signed in,
    // me?.isSuperAdmin is undefined and the row is refused too.
    if (user.permissions.isSuperAdmin && !me?.isSuperAdmin) {
      showSnackBar({ message: 'No puedes modificar un super administrador', kind: 'warning' });
      return;
    }
    // The sheet's result is the next step itself: a button closes with a function, and the
    // then-handler calls it once the sheet's promise resolves. That way the confirm dialog starts
    // from the sheet's result, not from inside the click. Closing without a choice gives no
    // function, and the optional call does nothing.
    void showBottomSheet<() => void>((close) => (
      <div className="admin-sheet admin-menu" data-dialog="user-menu">
        <h2 className="admin-sheet__title">{user.username}</h2>
        {MENU_ENTRIES.filter(([, status]) => status !== user.status).map(([label, status, icon, color]) => (
          <button
            key={status}
            type="button"
            className="admin-menu__entry"
            onClick={() => close(() => void changeStatus(user, status))}
          >
            <AppIcon src={icon} size={22} color={color} />
            {label}
          </button>
        ))}
        <hr className="app-divider" />
        <button
          type="button"
          className="admin-menu__entry admin-menu__entry--danger"
          onClick={() => close(() => void remove(user))}
        >
          <AppIcon src={deleteIcon} size={22} color={AppColors.error} />
          Eliminar usuario
        </button>
      </div>
    )).then((next) => next?.());
  };

  const list = view.items;
  // Decides whether the empty state offers the clear button. One active condition is enough: role
  // 'admin' with no search and no status gives true, while an unfiltered empty list shows just the
  // message.
  const filtered = view.searchQuery !== '' || view.filterRole !== null || view.filterStatus !== null;
  return (
    <AdminListPage
      screen="AdminUsersScreen"
      title="Gestion de Usuarios"
      add={{ label: 'Crear usuario', icon: personAddIcon, onAdd: () => void CreateUserDialog.show() }}
      status={view.status}
      error={view.error}
      items={list}
      reload={reload}
      paging={pagingOf(users)}
      // Rows already shown stay after a failed reload.
      failure={{ overRows: false }}
      itemKey={(user) => user.id}
      renderItem={(user) => (
        <UserTile
          user={user}
          onOpen={() => void adminUserDetailRoute.open(navigator, user.id)}
          onMenu={() => openMenu(user)}
        />
      )}
      empty={
        <StateMessage icon={groupIcon} title="No se encontraron usuarios">
          {filtered && (
            <IonButton fill="clear" onClick={clearAll}>
              Limpiar filtros
            </IonButton>
          )}
        </StateMessage>
      }
      search={{
        text: search,
        label: 'Buscar usuarios',
        placeholder: 'Buscar por nombre o email...',
        // Goes through the search hook alone, so the chips keep their values, unlike clearAll.
        onClear: () => search.type(''),
      }}
      filters={
        <div className="admin-filters">
          <AdminChipGroup
            label="Rol"
            chips={ROLE_CHIPS}
            selected={view.filterRole}
            onTap={(role) => users.setFilterRole(role)}
          />
          <AdminChipGroup
            label="Estado"
            chips={STATUS_CHIPS}
            selected={view.filterStatus}
            onTap={(status) => users.setFilterStatus(status)}
          />
          {view.status === 'loaded' && <p className="admin-count">{view.total} usuarios encontrados</p>}
        </div>
      }
      listClassName="admin-list"
      rowHeight={USER_ROW_HEIGHT}
    />
  );
}
