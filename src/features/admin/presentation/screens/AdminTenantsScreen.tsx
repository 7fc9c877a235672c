import { useEffect, useRef, useState } from 'react';
import { IonButton, IonFab, IonFabButton, IonPage } from '@ionic/react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useWatch } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { adminTenantDetailRoute } from '../../adminRoutes';
import { AdminTenantsProvider } from '../providers/AdminTenantsProvider';
import { CreateTenantDialog } from '../widgets/CreateTenantDialog';
import { PlatformAdminOnly } from '../widgets/PlatformAdminOnly';
import { TenantListItem } from '../widgets/TenantListItem';
import { NEXT_PAGE_DISTANCE_PX } from './AdminUsersScreen';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import buildingIcon from '@material-symbols/svg-400/outlined/domain.svg?icon';
import '../widgets/admin.css';

/** How long the search waits after the last keystroke. */
export const TENANT_SEARCH_DELAY_MS = 300;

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
  return (
    <PlatformAdminOnly screen="AdminTenantsScreen" title="Organizaciones">
      <TenantsList />
    </PlatformAdminOnly>
  );
}

function TenantsList() {
  const tenants = useWatch(AdminTenantsProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // Opens on the search the holder keeps, so a filtered list never looks unfiltered.
  const [search, setSearch] = useState(() => tenants.searchQuery);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void tenants.loadTenants());
    return () => cancelAnimationFrame(frame);
  }, [tenants]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const type = (text: string) => {
    setSearch(text);
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      tenants.setSearchQuery(text);
      void tenants.loadTenants({ refresh: true });
    }, TENANT_SEARCH_DELAY_MS);
  };

  const clear = () => {
    // A pending search would bring the cleared text back.
    stopTimer();
    setSearch('');
    tenants.setSearchQuery('');
    void tenants.loadTenants({ refresh: true });
  };

  const create = async (announce: boolean) => {
    const saved = await CreateTenantDialog.show();
    if (!saved || !isMounted()) return;
    if (announce) showSnackBar({ message: 'Organizacion creada exitosamente', kind: 'success' });
    void tenants.loadTenants({ refresh: true });
  };

  const chips = (
    label: string,
    rows: readonly [string, string | null][],
    selected: string | null,
    tap: (v: string | null) => void,
  ) => (
    <div className="admin-chips" role="group" aria-label={label}>
      {rows.map(([text, value]) => (
        <button
          key={text}
          type="button"
          className="admin-chip admin-chip--filled"
          aria-pressed={selected === value}
          onClick={() => tap(value)}
        >
          {text}
        </button>
      ))}
    </div>
  );

  const list = tenants.tenants;
  return (
    <IonPage data-screen="AdminTenantsScreen">
      <AppTopBar
        title="Organizaciones"
        actions={
          <button
            className="app-icon-button"
            aria-label="Nueva organizacion"
            onClick={() => void create(true)}
          >
            <AppIcon src={addIcon} />
          </button>
        }
      />
      <ListScreenFrame
        items={list}
        itemKey={(tenant) => tenant.id}
        renderItem={(tenant) => (
          <TenantListItem
            tenant={tenant}
            onOpen={() => void adminTenantDetailRoute.open(navigator, tenant.id)}
          />
        )}
        loading={tenants.status === 'loading' && list.length === 0}
        failure={
          tenants.status === 'error'
            ? {
                title: 'Error al cargar organizaciones',
                text: tenants.error ?? 'Error desconocido',
                onRetry: () => tenants.loadTenants({ refresh: true }),
              }
            : null
        }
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
        refresh={{ onRefresh: () => tenants.loadTenants({ refresh: true }), onlyWithRows: true }}
        search={{
          value: search,
          onChange: type,
          label: 'Buscar organizacion',
          placeholder: 'Buscar organizacion...',
          onClear: clear,
        }}
        filters={
          <div className="admin-filters">
            {chips('Tipo', TYPE_CHIPS, tenants.filterType, (v) => tenants.setFilterType(v))}
            {chips('Estado', STATUS_CHIPS, tenants.filterStatus, (v) => tenants.setFilterStatus(v))}
          </div>
        }
        nearEnd={{ distance: NEXT_PAGE_DISTANCE_PX, onReach: () => void tenants.loadNextPage() }}
        className="admin-body"
        listClassName="admin-list"
      />
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton className="admin-fab" aria-label="Crear organizacion" onClick={() => void create(true)}>
          <AppIcon src={addIcon} />
        </IonFabButton>
      </IonFab>
    </IonPage>
  );
}
