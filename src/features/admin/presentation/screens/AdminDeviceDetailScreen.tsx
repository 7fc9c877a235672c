/*
 * Shows one device, named by the IMEI in the route, and lets an administrator edit it, assign a
 * user to it or delete it. DeviceDetail watches the shared AdminDevicesProvider, asks for the
 * device shortly after mounting and chooses between an error, a spinner and the cards. DeviceCards
 * only draws the record it is given and hands taps back through callbacks. A saved edit or
 * assignment is followed by a new read of the device rather than a local patch, while a successful
 * deletion leaves the screen.
 */
import { Suspense } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useWatch } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import { What3WordsBadge } from '../../../map/mapFeature';
import { adminDeviceDetailRoute } from '../../adminRoutes';
import type { AdminDeviceModel } from '../../data/models/AdminDeviceModel';
import { AdminDevicesProvider } from '../providers/AdminDevicesProvider';
import { AdminBadge } from '../widgets/AdminBadges';
import { AdminActionButton, AdminCard, AdminInfoRow } from '../widgets/AdminCards';
import { confirmAdminAction } from '../widgets/AdminConfirmDialog';
import { AdminDeviceFormDialog } from '../widgets/AdminDeviceFormDialog';
import { tint } from '../widgets/adminLabels';
import { AssignUserToDeviceDialog } from '../widgets/AssignUserToDeviceDialog';
import { deviceTypeIcon } from '../widgets/deviceTypeIcons';
import { PlatformAdminOnly } from '../widgets/PlatformAdminOnly';
import { useEffect } from 'react';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import cancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?icon';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import compassIcon from '@material-symbols/svg-400/outlined/explore.svg?icon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import eyeIcon from '@material-symbols/svg-400/outlined/visibility.svg?icon';
import eyeOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import personAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?icon';
import qrIcon from '@material-symbols/svg-400/outlined/qr_code.svg?icon';
import routerIcon from '@material-symbols/svg-400/outlined/router.svg?icon';
import sensorsIcon from '@material-symbols/svg-400/outlined/sensors.svg?icon';
import simIcon from '@material-symbols/svg-400/outlined/sim_card.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import terrainIcon from '@material-symbols/svg-400/outlined/landscape.svg?icon';
import ticketIcon from '@material-symbols/svg-400/outlined/confirmation_number.svg?icon';
import wrenchIcon from '@material-symbols/svg-400/outlined/build.svg?icon';
import '../widgets/admin.css';

/** One GPS device of the platform; opened with its IMEI, it shows only that device. */
export function AdminDeviceDetailScreen() {
  // The detail is a child of the wrapper, so its hooks, and with them the first read of the
  // device, run only if PlatformAdminOnly renders it.
  return (
    <PlatformAdminOnly screen="AdminDeviceDetailScreen" title="Detalle">
      <DeviceDetail />
    </PlatformAdminOnly>
  );
}

/**
 * Keeps no state of its own: the record, the error text and the loading flag come from the
 * provider, and useWatch draws the screen again when that changes. The handlers below take the
 * device that was shown when the button was tapped, while reads and the deletion go by the route's
 * IMEI.
 */
function DeviceDetail() {
  const imei = adminDeviceDetailRoute.args();
  const devices = useWatch(AdminDevicesProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // Asked for by IMEI, so a device selected earlier does not stand in for this one while its own
  // record is on the way. Without a record there are no edit or menu buttons, and the body is the
  // spinner or the error.
  const device = devices.selectedFor(imei);

  useEffect(() => {
    // The read waits for the next animation frame instead of starting inside the effect. Leaving
    // the screen or changing the IMEI before that frame cancels it, so no read starts for a device
    // no longer asked for; a read already started is not stopped by this.
    const frame = requestAnimationFrame(() => void devices.loadDeviceDetail(imei));
    return () => cancelAnimationFrame(frame);
  }, [devices, imei]);

  // Returns the promise of the read, so the pull to refresh and the retry button receive it; the
  // other callers drop it with void.
  const reload = () => devices.loadDeviceDetail(imei);

  // Opens the form with the shown device. The top bar passes announce as true and the button among
  // the cards passes false, so the snack bar appears only for the first; both read the device
  // again after a save.
  const edit = async (shown: AdminDeviceModel, announce: boolean) => {
    const saved = await AdminDeviceFormDialog.show(shown);
    // The form can stay open for long. If it was closed without saving, or this screen has gone
    // meanwhile, there is nothing to announce or to read again.
    if (!saved || !isMounted()) return;
    if (announce) showSnackBar({ message: 'Dispositivo actualizado', kind: 'success' });
    void reload();
  };

  // The name is taken from the shown record and the IMEI from the route. The user list on the
  // cards changes only through the read that follows a completed assignment.
  const assign = async (shown: AdminDeviceModel) => {
    const done = await AssignUserToDeviceDialog.show(shown.name, imei);
    if (done && isMounted()) void reload();
  };

  // Asks first, then deletes, and leaves the screen only when the provider reports success. On
  // failure the screen stays and a snack bar says so.
  const remove = async (shown: AdminDeviceModel) => {
    const confirmed = await confirmAdminAction({
      title: 'Eliminar Dispositivo',
      message: `Estas seguro de eliminar el dispositivo "${shown.name}"?\n\nEsta accion no se puede deshacer.`,
      confirmLabel: 'Eliminar',
      color: AppColors.error,
    });
    if (!confirmed) return;
    // Once confirmed, the deletion goes ahead whether or not the screen is still mounted; only the
    // navigation and the messages after it depend on that.
    const done = await devices.deleteDevice(imei);
    // Must come before the pop: with this screen already gone, a pop could act on a different one.
    if (!isMounted()) return;
    if (done) {
      // Passes true as the result of the pop, which this screen does only after a deletion.
      navigator.pop(true);
      showSnackBar({ message: 'Dispositivo eliminado', kind: 'success' });
    } else showSnackBar({ message: 'Error al eliminar dispositivo', kind: 'error' });
  };

  // The sheet's result is itself a function: an entry closes the sheet with the action to run, and
  // the action starts once the sheet's promise has resolved. The confirmation or the assign dialog
  // is thus opened after the sheet has answered, not from within its click handler. Without a
  // chosen entry there is no function, and the optional call does nothing.
  const openMenu = (shown: AdminDeviceModel) =>
    void showBottomSheet<() => void>((close) => (
      <div className="admin-sheet admin-menu" data-dialog="device-menu">
        <button type="button" className="admin-menu__entry" onClick={() => close(() => void assign(shown))}>
          <AppIcon src={personAddIcon} size={22} color={AppColors.info} />
          Asignar Usuario
        </button>
        <button type="button" className="admin-menu__entry" onClick={() => close(() => void remove(shown))}>
          <AppIcon src={deleteIcon} size={22} color={AppColors.error} />
          Eliminar
        </button>
      </div>
    )).then((next) => next?.());

  // Exactly one of four bodies is chosen, and the order of the tests matters. The last branch is
  // reached only with a device and no error, which is what lets it pass a non-null device to the
  // cards and the callbacks.
  let body;
  // An error replaces the spinner only when no read is running. After a failed first read this
  // shows the text with a retry; while the retry runs, isLoadingDetail sends it to the spinner
  // branch even if the old text is still held. Before the first frame there is neither device nor
  // error, so the spinner shows there too.
  if (!device && devices.error && !devices.isLoadingDetail)
    body = (
      <StateMessage icon={errorIcon} iconColor={AppColors.error} text={devices.error} alert>
        <RetryButton onRetry={reload} />
      </StateMessage>
    );
  else if (!device)
    body = (
      <div className="admin-state">
        <IonSpinner name="circular" aria-label="Cargando" />
      </div>
    );
  else if (devices.error)
    // A failed change elsewhere left its text: shown here until the device is read again.
    body = (
      <StateMessage icon={errorIcon} iconColor={AppColors.error} text={devices.error} alert>
        <RetryButton onRetry={reload} />
      </StateMessage>
    );
  else
    body = (
      <DeviceCards
        device={device}
        onEdit={() => void edit(device, false)}
        onAssign={() => void assign(device)}
        onDelete={() => void remove(device)}
        onRefresh={reload}
      />
    );

  // The bar depends on the device, not on the chosen body: with a device held, its name, the edit
  // button and the menu stay available even while the body shows an error. Until then the title is
  // 'Detalle' and there are no actions.
  return (
    <IonPage data-screen="AdminDeviceDetailScreen">
      <AppTopBar
        title={device?.name ?? 'Detalle'}
        actions={
          device && (
            <>
              <button className="app-icon-button" aria-label="Editar" onClick={() => void edit(device, true)}>
                <AppIcon src={editIcon} />
              </button>
              <button className="app-icon-button" aria-label="Más opciones" onClick={() => openMenu(device)}>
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

/**
 * Rounds to a fixed number of decimals and keeps trailing zeros, so an odometer of 12.5 with 2
 * digits reads "12.50", and a latitude of 40.4 with 6 digits reads "40.400000".
 */
const fixed = (value: number, digits: number) => value.toFixed(digits);

/**
 * Draws the record from its props alone, with no reads or state. A field that is null loses its
 * row, and the sensor and service cards disappear when their lists are empty. The card of assigned
 * users stays even without users, because its header carries a button for assigning one.
 */
function DeviceCards({
  device,
  onEdit,
  onAssign,
  onDelete,
  onRefresh,
}: {
  /**
   * Never null here: the screen renders the cards only once it holds the record.
   */
  device: AdminDeviceModel;
  /**
   * Called by the edit button in the last card; the screen's handler then saves without a snack
   * bar.
   */
  onEdit: () => void;
  /**
   * Shared by two buttons, the one heading the assigned users and the one in the last card.
   */
  onAssign: () => void;
  /**
   * Only reports the tap; the question before deleting is asked by the screen's handler.
   */
  onDelete: () => void;
  /**
   * The result is only handed on to PullToRefresh, so its type is left open. The screen passes its
   * reload, which returns the promise of the read.
   */
  onRefresh: () => unknown;
}) {
  // The whole card is left out without a position, and its fields are then tested one by one
  // against null rather than for truth. A standing vehicle with speed 0 therefore still shows "0.0
  // km/h", and a latitude or course of 0 is kept. The coordinates need both numbers, since half a
  // pair gives no place.
  const p = device.position;
  // In the three lists the key joins the id with the index, so entries without an id stay
  // distinct: two of them become "x-0" and "x-1". The empty Suspense fallback keeps the rest of
  // the cards on screen if the What3Words badge suspends, with nothing in its place meanwhile.
  return (
    <>
      <PullToRefresh onRefresh={onRefresh} />
      <div className="admin-detail">
        <AdminCard>
          <div className="admin-header">
            <span className="admin-avatar" style={{ background: tint(AppColors.primary, 0.15) }}>
              <AppIcon src={deviceTypeIcon(device.deviceType)} size={32} color={AppColors.primary} />
            </span>
            <div>
              <h2 className="admin-header__name">{device.name}</h2>
              <span className="admin-header__sub">IMEI: {device.imei}</span>
              <div className="admin-badges">
                <AdminBadge label={device.deviceTypeLabel} color={AppColors.info} />
                <span data-badge="online">
                  <AdminBadge
                    label={device.isOnline ? 'Online' : 'Offline'}
                    color={device.isOnline ? AppColors.success : AppColors.error}
                  />
                </span>
              </div>
            </div>
          </div>
          {device.dtTracker !== null && (
            <>
              <hr className="app-divider" />
              <AdminInfoRow icon={clockIcon} label="Última posicion" value={device.dtTracker} />
            </>
          )}
        </AdminCard>
        <AdminCard title="Información General">
          {device.plateNumber !== null && (
            <AdminInfoRow icon={ticketIcon} label="Placa" value={device.plateNumber} />
          )}
          {device.vin !== null && <AdminInfoRow icon={qrIcon} label="VIN" value={device.vin} />}
          {device.model !== null && <AdminInfoRow icon={carIcon} label="Modelo" value={device.model} />}
          <AdminInfoRow icon={categoryIcon} label="Tipo" value={device.deviceTypeLabel} />
          {device.simNumber !== null && <AdminInfoRow icon={simIcon} label="SIM" value={device.simNumber} />}
          {device.protocol !== null && (
            <AdminInfoRow icon={routerIcon} label="Protocolo" value={device.protocol.toUpperCase()} />
          )}
          <AdminInfoRow
            icon={device.active ? checkIcon : cancelIcon}
            label="Estado"
            value={device.active ? 'Activo' : 'Inactivo'}
          />
        </AdminCard>
        {p && (
          <AdminCard title="Última Posicion">
            {p.lat !== null && p.lng !== null && (
              <>
                <AdminInfoRow
                  icon={pinIcon}
                  label="Coordenadas"
                  value={`${fixed(p.lat, 6)}, ${fixed(p.lng, 6)}`}
                />
                <div className="admin-w3w">
                  <Suspense fallback={null}>
                    <What3WordsBadge latitude={p.lat} longitude={p.lng} />
                  </Suspense>
                </div>
              </>
            )}
            {p.speed !== null && (
              <AdminInfoRow icon={speedIcon} label="Velocidad" value={`${fixed(p.speed, 1)} km/h`} />
            )}
            {p.course !== null && (
              <AdminInfoRow icon={compassIcon} label="Rumbo" value={`${fixed(p.course, 0)}°`} />
            )}
            {p.altitude !== null && (
              <AdminInfoRow icon={terrainIcon} label="Altitud" value={`${fixed(p.altitude, 0)} m`} />
            )}
            {p.address !== null && <AdminInfoRow icon={placeIcon} label="Direccion" value={p.address} />}
            {p.timestamp !== null && <AdminInfoRow icon={clockIcon} label="Timestamp" value={p.timestamp} />}
          </AdminCard>
        )}
        <AdminCard title="Odometro y Motor">
          <AdminInfoRow icon={speedIcon} label="Odometro" value={`${fixed(device.odometer, 2)} km`} />
          <AdminInfoRow icon={clockIcon} label="Horas Motor" value={`${device.engineHours} horas`} />
        </AdminCard>
        <AdminCard
          title="Usuarios Asignados"
          end={
            <button type="button" className="admin-text-button" onClick={onAssign}>
              <AppIcon src={personAddIcon} size={18} color={AppColors.primary} />
              Asignar
            </button>
          }
        >
          {device.users.length === 0 ? (
            <p className="admin-muted">No hay usuarios asignados</p>
          ) : (
            device.users.map((u, i) => (
              <div key={`${u.id ?? 'x'}-${i}`} className="admin-tenant-row" data-user-id={u.id ?? undefined}>
                <span className="admin-avatar admin-avatar--small" style={{ background: AppColors.divider }}>
                  <AppIcon src={personIcon} size={18} color={AppColors.textSecondary} />
                </span>
                <span className="admin-tenant-row__body">
                  <span className="admin-tenant-row__name">{u.username}</span>
                  {u.email !== null && <span className="admin-tenant-row__role">{u.email}</span>}
                </span>
              </div>
            ))
          )}
        </AdminCard>
        {device.sensors.length > 0 && (
          <AdminCard title="Sensores">
            {device.sensors.map((s, i) => (
              <div key={`${s.id ?? 'x'}-${i}`} className="admin-tenant-row">
                <AppIcon src={sensorsIcon} size={20} color={AppColors.textHint} />
                <span className="admin-tenant-row__body">
                  <span className="admin-tenant-row__name">{s.name}</span>
                  <span className="admin-tenant-row__role">
                    {s.type} - {s.param}
                    {s.unit !== null && ` (${s.unit})`}
                  </span>
                </span>
                <AppIcon
                  src={s.visible ? eyeIcon : eyeOffIcon}
                  size={20}
                  color={s.visible ? AppColors.success : AppColors.textHint}
                />
              </div>
            ))}
          </AdminCard>
        )}
        {device.services.length > 0 && (
          <AdminCard title="Servicios / Mantenimiento">
            {device.services.map((s, i) => (
              <div key={`${s.id ?? 'x'}-${i}`} className="admin-tenant-row">
                <AppIcon src={wrenchIcon} size={20} color={AppColors.textHint} />
                <span className="admin-tenant-row__body">
                  <span className="admin-tenant-row__name">{s.name}</span>
                  <span className="admin-tenant-row__role">
                    Intervalo: {s.interval} {s.intervalType}
                  </span>
                  {s.lastServiceDt !== null && (
                    <span className="admin-tenant-row__role">Último: {s.lastServiceDt}</span>
                  )}
                </span>
              </div>
            ))}
          </AdminCard>
        )}
        <AdminCard title="Acciones">
          <div className="admin-actions">
            <AdminActionButton icon={editIcon} label="Editar" color={AppColors.primary} onTap={onEdit} />
            <AdminActionButton icon={personAddIcon} label="Asignar" color={AppColors.info} onTap={onAssign} />
            <AdminActionButton icon={deleteIcon} label="Eliminar" color={AppColors.error} onTap={onDelete} />
          </div>
        </AdminCard>
      </div>
    </>
  );
}
