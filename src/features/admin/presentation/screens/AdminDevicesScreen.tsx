/*
 * Draws the platform's device list, with its counters and filters, behind an administrators-only
 * gate. Data, filters and paging live in one shared AdminDevicesProvider, which the list holds
 * twice: as a plain handle for calling methods, and through the `shown` selector for the values it
 * draws. A load at mount fetches page 1 and the counters. The search, the clear button, a finished
 * creation and the list page then go back through one `reload`, while chip taps only hand the new
 * value to the provider.
 */
import { useLoadAtCommit } from '../../../../core/utils/useLoadAtCommit';
import { IonButton } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { pagingOf } from '../../../../core/widgets/PagedListEnd';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { adminDeviceDetailRoute } from '../../adminRoutes';
import { AdminDevicesProvider } from '../providers/AdminDevicesProvider';
import { AdminChipGroup } from '../widgets/AdminBadges';
import { AdminStatCard } from '../widgets/AdminCards';
import { AdminDeviceFormDialog } from '../widgets/AdminDeviceFormDialog';
import { AdminListPage } from '../widgets/AdminListPage';
import { DEVICE_ROW_HEIGHT, DeviceListItem } from '../widgets/DeviceListItem';
import { PlatformAdminOnly } from '../widgets/PlatformAdminOnly';
import { useAdminSearch } from '../hooks/useAdminSearch';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import devicesIcon from '@material-symbols/svg-400/outlined/devices.svg?icon';
import offlineIcon from '@material-symbols/svg-400/outlined/wifi_off.svg?icon';
import onlineIcon from '@material-symbols/svg-400/outlined/wifi.svg?icon';

/** How long the search waits after the last keystroke. */
export const DEVICE_SEARCH_DELAY_MS = 300;

const STATUS_CHIPS: readonly [string, string | null][] = [
  ['Todos', null],
  ['Online', 'online'],
  ['Offline', 'offline'],
];

/**
 * What the list draws of the holder: it renders again only when one of these changes. Until its
 * first load starts it shows the spinner (the screen starts it at once), so that start draws nothing.
 */
const shown = (devices: AdminDevicesProvider) => ({
  status: devices.status === 'initial' ? ('loading' as const) : devices.status,
  error: devices.error,
  items: devices.devices,
  stats: devices.stats,
  filterStatus: devices.filterStatus,
  filterProtocol: devices.filterProtocol,
  hasMore: devices.hasMore,
  loadingMore: devices.isLoadingMore,
  pageError: devices.pageError,
});

/** Every GPS device of the platform: counters, search, online and protocol filters, paging. */
export function AdminDevicesScreen() {
  // The hooks and loads sit in the child, so they run only when the gate renders its children;
  // moved up here, they would run before the gate decides.
  return (
    <PlatformAdminOnly screen="AdminDevicesScreen" title="Dispositivos GPS">
      <AdminDevicesList />
    </PlatformAdminOnly>
  );
}

/** The list itself, without the administrators-only gate (the screen wraps it; the bench drives it). */
export function AdminDevicesList() {
  // Used for method calls and for `pagingOf`; the other values drawn come from `view`.
  const devices = useRead(AdminDevicesProvider);
  // hasMore, loadingMore and pageError are never read from `view` below, yet they must stay in the
  // selector: `pagingOf(devices)` reads the handle during a render, and a change in one of them
  // has to cause that render.
  const view = useHolder(AdminDevicesProvider, shown);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const reload = () => devices.loadDevices({ refresh: true });
  // Typing reaches the list through `reload` after the delay: keystrokes at 0, 100 and 200 ms lead
  // to a single search at about 500 ms.
  const search = useAdminSearch(devices, DEVICE_SEARCH_DELAY_MS, reload);

  // The selector reports 'initial' as 'loading', which is honest only because this load starts at
  // once; without it the spinner would stay with nothing under way.
  useLoadAtCommit(() => {
    // A visit starts at page 1, not at the page a former visit reached.
    void devices.loadDevices({ refresh: true });
    // Neither load waits for the other, so rows can appear before the counters. The strip and the
    // protocol chips stay out until the stats exist.
    void devices.loadStats();
  }, devices);

  // The order matters: the load takes no query argument, so the holder's query has to be emptied
  // before `reload` runs. Calling it directly also spares the user the typing delay.
  const clear = () => {
    search.reset();
    devices.setSearchQuery('');
    void reload();
  };

  // The add action passes true and gets a success message; the button of the empty state passes
  // false and just sees the list reload.
  const create = async (announce: boolean) => {
    const saved = await AdminDeviceFormDialog.show();
    // A falsy result means nothing was saved. The mounted check covers a user who left the screen
    // while the dialog was open.
    if (!saved || !isMounted()) return;
    if (announce) showSnackBar({ message: 'Dispositivo creado exitosamente', kind: 'success' });
    void reload();
  };

  // One constant guards both the counter strip and the protocol chips against missing stats. A
  // byProtocol pair such as ['abc', 12] becomes a chip reading "abc (12)" whose filter value is
  // plain "abc"; with no pairs the whole group is left out.
  const stats = view.stats;
  // The IMEI serves both as row key and as the detail route's argument, so it has to be unique
  // within the list.
  return (
    <AdminListPage
      screen="AdminDevicesScreen"
      title="Dispositivos GPS"
      add={{ label: 'Nuevo dispositivo', fab: 'Crear dispositivo', onAdd: () => void create(true) }}
      status={view.status}
      error={view.error}
      items={view.items}
      reload={reload}
      paging={pagingOf(devices)}
      failure={{ title: 'Error al cargar dispositivos', overRows: true }}
      refreshOnlyWithRows
      itemKey={(device) => device.imei}
      renderItem={(device) => (
        <DeviceListItem
          device={device}
          onOpen={() => void adminDeviceDetailRoute.open(navigator, device.imei)}
        />
      )}
      rowHeight={DEVICE_ROW_HEIGHT}
      empty={
        <StateMessage
          icon={devicesIcon}
          title="No hay dispositivos"
          text="Crea el primer dispositivo para comenzar a rastrear"
        >
          <IonButton onClick={() => void create(false)}>
            <AppIcon src={addIcon} size={20} className="ion-margin-end" />
            Crear dispositivo
          </IonButton>
        </StateMessage>
      }
      top={
        stats && (
          <div
            className="admin-stats admin-stats--strip"
            role="region"
            aria-label="Resumen de dispositivos"
            tabIndex={0}
          >
            <AdminStatCard icon={devicesIcon} label="Total" value={stats.total} color={AppColors.primary} />
            <AdminStatCard icon={onlineIcon} label="Online" value={stats.online} color={AppColors.success} />
            <AdminStatCard icon={offlineIcon} label="Offline" value={stats.offline} color={AppColors.error} />
            <AdminStatCard icon={carIcon} label="En Movimiento" value={stats.moving} color={AppColors.info} />
          </div>
        )
      }
      search={{
        text: search,
        label: 'Buscar dispositivo',
        placeholder: 'Buscar dispositivo por IMEI, nombre, placa...',
        onClear: clear,
      }}
      filters={
        <div className="admin-filters">
          <AdminChipGroup
            label="Estado"
            chips={STATUS_CHIPS}
            selected={view.filterStatus}
            onTap={(value) => devices.setFilterStatus(value)}
          />
          {stats && stats.byProtocol.length > 0 && (
            <AdminChipGroup
              label="Protocolo"
              chips={[
                ['Todos los protocolos', null],
                ...stats.byProtocol.map(([code, count]) => [`${code} (${count})`, code] as const),
              ]}
              selected={view.filterProtocol}
              onTap={(value) => devices.setFilterProtocol(value)}
            />
          )}
        </div>
      }
    />
  );
}
