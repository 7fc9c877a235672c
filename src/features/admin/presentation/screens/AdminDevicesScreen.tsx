import { useEffect, useRef, useState } from 'react';
import { IonButton, IonFab, IonFabButton, IonPage } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useWatch } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { adminDeviceDetailRoute } from '../../adminRoutes';
import { AdminDevicesProvider } from '../providers/AdminDevicesProvider';
import { AdminStatCard } from '../widgets/AdminCards';
import { AdminDeviceFormDialog } from '../widgets/AdminDeviceFormDialog';
import { DEVICE_ROW_HEIGHT, DeviceListItem } from '../widgets/DeviceListItem';
import { PlatformAdminOnly } from '../widgets/PlatformAdminOnly';
import { NEXT_PAGE_DISTANCE_PX } from './AdminUsersScreen';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import devicesIcon from '@material-symbols/svg-400/outlined/devices.svg?icon';
import offlineIcon from '@material-symbols/svg-400/outlined/wifi_off.svg?icon';
import onlineIcon from '@material-symbols/svg-400/outlined/wifi.svg?icon';
import '../widgets/admin.css';

/** How long the search waits after the last keystroke. */
export const DEVICE_SEARCH_DELAY_MS = 300;

const STATUS_CHIPS: readonly [string, string | null][] = [
  ['Todos', null],
  ['Online', 'online'],
  ['Offline', 'offline'],
];

/** Every GPS device of the platform: counters, search, online and protocol filters, paging. */
export function AdminDevicesScreen() {
  return (
    <PlatformAdminOnly screen="AdminDevicesScreen" title="Dispositivos GPS">
      <AdminDevicesList />
    </PlatformAdminOnly>
  );
}

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="admin-chip admin-chip--filled" aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

/** The list itself, without the administrators-only gate (the screen wraps it; the bench drives it). */
export function AdminDevicesList() {
  const devices = useWatch(AdminDevicesProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // Opens on the search the holder keeps, so a filtered list never looks unfiltered.
  const [search, setSearch] = useState(() => devices.searchQuery);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // A visit starts at page 1, not at the page a former visit reached.
      void devices.loadDevices({ refresh: true });
      void devices.loadStats();
    });
    return () => cancelAnimationFrame(frame);
  }, [devices]);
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
      devices.setSearchQuery(text);
      void devices.loadDevices({ refresh: true });
    }, DEVICE_SEARCH_DELAY_MS);
  };

  const clear = () => {
    // A pending search would bring the cleared text back.
    stopTimer();
    setSearch('');
    devices.setSearchQuery('');
    void devices.loadDevices({ refresh: true });
  };

  const create = async (announce: boolean) => {
    const saved = await AdminDeviceFormDialog.show();
    if (!saved || !isMounted()) return;
    if (announce) showSnackBar({ message: 'Dispositivo creado exitosamente', kind: 'success' });
    void devices.loadDevices({ refresh: true });
  };

  const stats = devices.stats;
  const list = devices.devices;
  return (
    <IonPage data-screen="AdminDevicesScreen">
      <AppTopBar
        title="Dispositivos GPS"
        actions={
          <button
            className="app-icon-button"
            aria-label="Nuevo dispositivo"
            onClick={() => void create(true)}
          >
            <AppIcon src={addIcon} />
          </button>
        }
      />
      <ListScreenFrame
        items={list}
        itemKey={(device) => device.imei}
        renderItem={(device) => (
          <DeviceListItem
            device={device}
            onOpen={() => void adminDeviceDetailRoute.open(navigator, device.imei)}
          />
        )}
        rowHeight={DEVICE_ROW_HEIGHT}
        loading={devices.status === 'loading' && list.length === 0}
        failure={
          devices.status === 'error'
            ? {
                title: 'Error al cargar dispositivos',
                text: devices.error ?? 'Error desconocido',
                onRetry: () => devices.loadDevices({ refresh: true }),
              }
            : null
        }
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
        refresh={{ onRefresh: () => devices.loadDevices({ refresh: true }), onlyWithRows: true }}
        top={
          stats && (
            <div className="admin-stats admin-stats--strip">
              <AdminStatCard icon={devicesIcon} label="Total" value={stats.total} color={AppColors.primary} />
              <AdminStatCard
                icon={onlineIcon}
                label="Online"
                value={stats.online}
                color={AppColors.success}
              />
              <AdminStatCard
                icon={offlineIcon}
                label="Offline"
                value={stats.offline}
                color={AppColors.error}
              />
              <AdminStatCard
                icon={carIcon}
                label="En Movimiento"
                value={stats.moving}
                color={AppColors.info}
              />
            </div>
          )
        }
        search={{
          value: search,
          onChange: type,
          label: 'Buscar dispositivo',
          placeholder: 'Buscar dispositivo por IMEI, nombre, placa...',
          onClear: clear,
        }}
        filters={
          <div className="admin-filters">
            <div className="admin-chips" role="group" aria-label="Estado">
              {STATUS_CHIPS.map(([label, value]) => (
                <Chip
                  key={label}
                  label={label}
                  selected={devices.filterStatus === value}
                  onTap={() => devices.setFilterStatus(value)}
                />
              ))}
            </div>
            {stats && stats.byProtocol.length > 0 && (
              <div className="admin-chips" role="group" aria-label="Protocolo">
                <Chip
                  label="Todos los protocolos"
                  selected={devices.filterProtocol === null}
                  onTap={() => devices.setFilterProtocol(null)}
                />
                {stats.byProtocol.map(([code, count]) => (
                  <Chip
                    key={code}
                    label={`${code} (${count})`}
                    selected={devices.filterProtocol === code}
                    onTap={() => devices.setFilterProtocol(code)}
                  />
                ))}
              </div>
            )}
          </div>
        }
        nearEnd={{ distance: NEXT_PAGE_DISTANCE_PX, onReach: () => void devices.loadNextPage() }}
        className="admin-body"
      />
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton className="admin-fab" aria-label="Crear dispositivo" onClick={() => void create(true)}>
          <AppIcon src={addIcon} />
        </IonFabButton>
      </IonFab>
    </IonPage>
  );
}
