/*
 * Lists the platform's organisations behind the administrators-only gate, with search and two
 * independent filters. AdminTenantsProvider keeps rows, query, filters and paging, and the list
 * watches it as a whole instead of through a selector. The first load starts one frame after
 * mounting; searching, clearing and creating then ask for a refreshed list. Tapping a row opens
 * the detail route with that organisation's id.
 */
import { useEffect } from 'react';
import { IonButton } from '@ionic/react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useWatch } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { pagingOf } from '../../../../core/widgets/PagedListEnd';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { adminTenantDetailRoute } from '../../adminRoutes';
import { AdminTenantsProvider } from '../providers/AdminTenantsProvider';
import { AdminChipGroup } from '../widgets/AdminBadges';
import { AdminListPage } from '../widgets/AdminListPage';
import { CreateTenantDialog } from '../widgets/CreateTenantDialog';
import { PlatformAdminOnly } from '../widgets/PlatformAdminOnly';
import { TenantListItem } from '../widgets/TenantListItem';
import { useAdminSearch } from '../hooks/useAdminSearch';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import buildingIcon from '@material-symbols/svg-400/outlined/domain.svg?icon';

/** How long the search waits after the last keystroke. */
export const TENANT_SEARCH_DELAY_MS = 300;

/**
 * Label first, then the value handed to setFilterType; null lifts the filter. The type and status
 * groups are set separately, so 'fleet' and 'active' can be selected together.
 */
const TYPE_CHIPS: readonly [string, string | null][] = [
  ['Todos los tipos', null],
  ['Flotas', 'fleet'],
  ['Familiar', 'family'],
  ['Comercial', 'commercial'],
];
const STATUS_CHIPS: readonly [string, string | null][] = [
  ['Todos los estados', null],
  ['Activos', 'active'],
  ['Suspendidos', 'suspended'],
  ['Inactivos', 'inactive'],
];

/** Every organisation of the platform: search, type and status filters, paging, use of limits. */
export function AdminTenantsScreen() {
  // The gate stands outside the list, so the list's effect, and with it the first request, waits
  // until the gate renders it.
  return (
    <PlatformAdminOnly screen="AdminTenantsScreen" title="Organizaciones">
      <TenantsList />
    </PlatformAdminOnly>
  );
}

function TenantsList() {
  // Watching the provider itself lets `pagingOf(tenants)` and the fields read below stay current
  // without naming each one.
  const tenants = useWatch(AdminTenantsProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // Asks for a refresh, unlike the opening load below, which passes no options.
  const reload = () => tenants.loadTenants({ refresh: true });
  const search = useAdminSearch(tenants, TENANT_SEARCH_DELAY_MS, reload);

  // Deferring to a frame keeps the load from changing the watched provider during the effect, and
  // the cleanup drops it if the screen closes first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void tenants.loadTenants());
    return () => cancelAnimationFrame(frame);
  }, [tenants]);

  // Empties the visible text, then the provider's query, and only then loads: `loadTenants` gets
  // no query argument, so a reload placed earlier would still run with the old one.
  const clear = () => {
    search.reset();
    tenants.setSearchQuery('');
    void reload();
  };

  // `announce` is true from the add action and false from the empty state's button, where the new
  // row replacing the placeholder is the only feedback.
  const create = async (announce: boolean) => {
    const saved = await CreateTenantDialog.show();
    // Stops when nothing was saved, or when the user left the screen while the dialog was open.
    if (!saved || !isMounted()) return;
    if (announce) showSnackBar({ message: 'Organizacion creada exitosamente', kind: 'success' });
    void reload();
  };

  // The organisation's id is both the row key and the argument of the detail route. Both chip
  // groups draw their selection from the provider, so a tap shows as selected once the provider
  // has taken the value.
  return (
    <AdminListPage
      screen="AdminTenantsScreen"
      title="Organizaciones"
      add={{ label: 'Nueva organizacion', fab: 'Crear organizacion', onAdd: () => void create(true) }}
      status={tenants.status}
      error={tenants.error}
      items={tenants.tenants}
      reload={reload}
      paging={pagingOf(tenants)}
      failure={{ title: 'Error al cargar organizaciones', overRows: true }}
      refreshOnlyWithRows
      itemKey={(tenant) => tenant.id}
      renderItem={(tenant) => (
        <TenantListItem
          tenant={tenant}
          onOpen={() => void adminTenantDetailRoute.open(navigator, tenant.id)}
        />
      )}
      empty={
        <StateMessage
          icon={buildingIcon}
          title="No hay organizaciones"
          text="Crea la primera organizacion para comenzar"
        >
          <IonButton onClick={() => void create(false)}>
            <AppIcon src={addIcon} size={20} className="ion-margin-end" />
            Crear organizacion
          </IonButton>
        </StateMessage>
      }
      search={{
        text: search,
        label: 'Buscar organizacion',
        placeholder: 'Buscar organizacion...',
        onClear: clear,
      }}
      filters={
        <div className="admin-filters">
          <AdminChipGroup
            label="Tipo"
            chips={TYPE_CHIPS}
            selected={tenants.filterType}
            onTap={(value) => tenants.setFilterType(value)}
          />
          <AdminChipGroup
            label="Estado"
            chips={STATUS_CHIPS}
            selected={tenants.filterStatus}
            onTap={(value) => tenants.setFilterStatus(value)}
          />
        </div>
      }
      listClassName="admin-list"
    />
  );
}
