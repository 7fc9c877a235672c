/*
 * Shows one group with its devices and lets the user edit it, delete it, or remove and add
 * devices. The group arrives as the route argument and is shown at once while the provider loads
 * the detail; the screen watches the provider and redraws when it changes. Changes go through the
 * provider, which reports success as a boolean and leaves the reason for a failure in its error
 * field. Removals ask for confirmation first, and since the page may be left during each wait,
 * they check that it is still mounted before going on.
 */
import { useEffect, type ReactNode } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { AppColors, boxShadow } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import type { GroupDevice } from '../../data/models/GroupModel';
import { groupDetailRoute } from '../../groupRoutes';
import { GroupsProvider } from '../providers/GroupsProvider';
import { showAddDevicesSheet } from '../widgets/AddDevicesSheet';
import { confirmGroupChange } from '../widgets/confirmGroupChange';
import { GroupFormDialog } from '../widgets/GroupFormDialog';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';
import devicesIcon from '@material-symbols/svg-400/outlined/devices.svg?icon';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import folderIcon from '@material-symbols/svg-400/outlined/folder.svg?icon';
import removeIcon from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?icon';
import './groups.css';

function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="group-row" data-row={label}>
      <span className="group-row__label">{label}</span>
      <span className="group-row__value">{children}</span>
    </div>
  );
}

/**
 * Leaves the removal to the parent, so the row neither confirms nor calls the provider itself.
 */
function DeviceItem({ device, onRemove }: { device: GroupDevice; onRemove: () => void }) {
  // One colour drives both the dot and the badge. For the badge background 1F is appended as the
  // alpha pair of a hex colour, 31/255 or about 12 %, so these constants have to be six-digit hex
  // strings.
  const color = device.isOnline ? AppColors.success : AppColors.error;
  return (
    <div className="group-device" data-imei={device.imei}>
      <span className="group-device__dot" style={{ backgroundColor: color }} />
      <span className="group-device__main">
        <span className="group-device__name">{device.name}</span>
        <span className="group-device__imei">IMEI: {device.imei}</span>
      </span>
      <span className="group-device__badge" style={{ color, backgroundColor: `${color}1F` }}>
        {device.isOnline ? 'En linea' : 'Offline'}
      </span>
      <button className="app-icon-button" aria-label={`Remover ${device.name}`} onClick={onRemove}>
        <AppIcon src={removeIcon} color={AppColors.error} />
      </button>
    </div>
  );
}

/**
 * One group with its member devices, its edit and delete, and the add-devices sheet. Shows the
 * holder's group only when it is this one, else the group as the list delivered it.
 */
export function GroupDetailScreen() {
  // The argument keeps the values the page was opened with; its id decides which group is loaded
  // and changed for as long as the page is open.
  const opened = groupDetailRoute.args();
  const id = opened.id;
  const groups = useWatch(GroupsProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();

  // Runs on opening and again if the id or the provider changes. The result is not awaited because
  // the screen learns of it by watching the provider.
  useEffect(() => {
    void groups.loadGroupDetail(id);
  }, [groups, id]);

  const held = groups.selectedGroup;
  // If group 4 is opened while the provider still holds group 7, the ids differ and the opened
  // copy of 4 is shown until its own detail arrives. Without the id check the page would list the
  // devices of 7 while its removals were sent for 4.
  const group = held !== null && held.id === id ? held : opened;

  // Passes the group as currently shown, so the form starts from the loaded detail when there is
  // one. The dialog's result is dropped, since a change reaches this page through the provider.
  const edit = () => void GroupFormDialog.edit(groups, group);

  /** A refused or failed change says why in red. */
  const tellFailure = (done: boolean, fallback: string) => {
    // Does nothing after a success or once the page is gone. The provider's error is read after
    // the call has ended, and the fallback is used when that error is null.
    if (!done && isMounted()) showSnackBar({ message: groups.error ?? fallback, kind: 'error' });
  };

  // Confirms, deletes, then leaves the page; a failure keeps the page open with the message.
  const remove = async () => {
    const confirmed = await confirmGroupChange({
      title: 'Eliminar Grupo',
      message: `Estas seguro de eliminar "${opened.name}"?`,
      confirmLabel: 'Eliminar',
      color: AppColors.error,
      name: 'delete-group',
    });
    // Stops when the user cancelled, and also when the page was left while the dialog was open.
    if (!confirmed || !isMounted()) return;
    const done = await groups.deleteGroup(id);
    // The page can also be left during the request, and a pop then would close whatever page is on
    // top instead. In that case the else branch runs with done true, and tellFailure stays silent.
    if (done && isMounted()) navigator.pop();
    else tellFailure(done, 'Error al eliminar grupo');
  };

  // Follows the same steps as remove but stays on the page afterwards. The id comes from the route
  // and the IMEI from the row that was pressed.
  const removeDevice = async (device: GroupDevice) => {
    const confirmed = await confirmGroupChange({
      title: 'Remover Dispositivo',
      message: `Remover "${device.name}" de este grupo?`,
      confirmLabel: 'Remover',
      color: AppColors.warning,
      name: 'remove-device',
    });
    if (!confirmed || !isMounted()) return;
    tellFailure(await groups.removeDevice(id, device.imei), 'Error al eliminar dispositivo');
  };

  // The sheet shows its own failures, so its true or false answer is not needed here.
  const addDevices = (groupId: number) => void showAddDevicesSheet(groups, groupId);

  // While the detail loads, the card and the section heading are withheld and the frame gets its
  // loading flag. The small "Agregar" passes group.id and the floating button passes id; both are
  // the same number, because a held group is used only when its id matches. An empty description
  // shows "Sin descripcion".
  return (
    <IonPage data-screen="GroupDetailScreen" data-group-id={id}>
      <AppTopBar
        title={opened.name}
        actions={
          <>
            <button className="app-icon-button" aria-label="Editar" onClick={edit}>
              <AppIcon src={editIcon} />
            </button>
            <button className="app-icon-button" aria-label="Eliminar" onClick={() => void remove()}>
              <AppIcon src={deleteIcon} />
            </button>
          </>
        }
      />
      <ListScreenFrame
        items={group.devices}
        itemKey={(device) => device.imei}
        renderItem={(device) => <DeviceItem device={device} onRemove={() => void removeDevice(device)} />}
        loading={groups.isLoadingDetail}
        empty={<StateMessage icon={devicesIcon} iconSize={48} text="No hay dispositivos en este grupo" />}
        refresh={{ onRefresh: () => groups.loadGroupDetail(id) }}
        top={
          !groups.isLoadingDetail && (
            <div className="group-detail group-detail__top">
              <section
                className="group-card"
                aria-label="Información del Grupo"
                style={{ boxShadow: boxShadow(AppColors.cardShadow) }}
              >
                <h2 className="group-card__title">
                  <AppIcon src={folderIcon} color={AppColors.primary} />
                  Información del Grupo
                </h2>
                <DetailRow label="Nombre">{group.name}</DetailRow>
                <DetailRow label="Descripcion">{group.description || 'Sin descripcion'}</DetailRow>
                <DetailRow label="Dispositivos">{group.devices.length}</DetailRow>
              </section>
              <div className="group-devices__head">
                <h2 className="group-devices__title">Dispositivos del Grupo</h2>
                <IonButton fill="clear" size="small" onClick={() => addDevices(group.id)}>
                  <AppIcon src={addIcon} size={18} />
                  Agregar
                </IonButton>
              </div>
            </div>
          )
        }
        fab={
          <IonButton shape="round" className="group-fab" onClick={() => addDevices(id)}>
            <AppIcon src={addIcon} className="ion-margin-end" />
            Agregar Dispositivos
          </IonButton>
        }
        className="group-detail group-detail__devices"
        listClassName="group-devices"
        bodyData={{ 'data-list': 'members' }}
      />
    </IonPage>
  );
}
