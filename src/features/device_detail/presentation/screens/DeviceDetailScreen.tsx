import { useState } from 'react';
import { IonPage } from '@ionic/react';
import { AppNav } from '../../../../core/navigation/AppNav';
import { useCanPop, useNavigator } from '../../../../core/navigation/NavigatorView';
import { platform } from '../../../../core/platform/PlatformServices';
import { isShareCancellation } from '../../../../core/platform/share/ShareSheet';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { useRead } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { isJsonMap } from '../../../../models/JsonReader';
import { DeviceModel, DevicesProvider } from '../../../devices';
import { shareLocationContent } from '../widgets/deviceDetailTexts';
import { bodycamControlRoute } from '../../../bodycam';
import { historyRoute } from '../../../history';
import { immobilizerRoute } from '../../../immobilizer';
import { lockControlRoute } from '../../../locks';
import { watchControlRoute } from '../../../watch';
import { deviceDetailRoute } from '../../deviceDetailRoutes';
import { EditDeviceSheet } from '../widgets/EditDeviceSheet';
import { DeviceDetailBody, type MenuEntry } from './DeviceDetailBody';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg?icon';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import pawIcon from '@material-symbols/svg-400/outlined/pets.svg?icon';
import watchIcon from '@material-symbols/svg-400/outlined/watch.svg?icon';
import videocamIcon from '@material-symbols/svg-400/outlined/videocam.svg?icon';
import bluetoothIcon from '@material-symbols/svg-400/outlined/bluetooth.svg?icon';

/** The record the page was opened with; another shape of it is looked up by its IMEI. */
function openedWith(args: unknown, devices: DevicesProvider): DeviceModel | null {
  if (args instanceof DeviceModel) return args;
  const imei = isJsonMap(args) ? args.imei : undefined;
  return typeof imei === 'string' ? devices.getDeviceByImei(imei) : null;
}

/** The page of one device: header, four tabs and the quick actions; it keeps its own copy of the record. */
export function DeviceDetailScreen() {
  const args = deviceDetailRoute.args();
  const navigator = useNavigator();
  const canPop = useCanPop();
  const devices = useRead(DevicesProvider);
  const isMounted = useIsMounted();
  const [device, setDevice] = useState<DeviceModel | null>(() => openedWith(args, devices));
  const [isRefreshing, setIsRefreshing] = useState(false);

  if (!device) return <IonPage data-screen="DeviceDetailScreen" />;

  const refresh = async () => {
    if (isRefreshing) return;
    setIsRefreshing(true);
    try {
      await devices.loadDevices({ forceRefresh: true });
      const found = devices.getDeviceByImei(device.imei);
      if (found && isMounted()) setDevice(found);
    } finally {
      if (isMounted()) setIsRefreshing(false);
    }
  };

  const edit = () =>
    void showBottomSheet((close) => (
      <EditDeviceSheet device={device} onSaved={(updated) => setDevice(updated)} close={() => close()} />
    ));

  const menu: MenuEntry[] = [
    { value: 'edit', label: 'Editar', icon: editIcon, run: edit },
    {
      value: 'history',
      label: 'Ver historial',
      icon: historyIcon,
      run: () => void historyRoute.open(navigator, device),
    },
  ];
  if (device.isHhdLock)
    menu.push({
      value: 'lock_control',
      label: 'Control Candado',
      icon: lockIcon,
      run: () => void lockControlRoute.open(navigator, { imei: device.imei, name: device.name }),
    });
  if (device.isWatch)
    menu.push({
      value: 'watch_control',
      label: device.isPetCollar ? 'Control Collar' : 'Control Reloj',
      icon: device.isPetCollar ? pawIcon : watchIcon,
      run: () =>
        void watchControlRoute.open(navigator, {
          imei: device.imei,
          name: device.name,
          isPetCollar: device.isPetCollar,
        }),
    });
  if (device.isBodycam)
    menu.push({
      value: 'bodycam',
      label: 'Ver Cámara',
      icon: videocamIcon,
      run: () => void bodycamControlRoute.open(navigator, device),
    });
  menu.push({
    value: 'ble_immobilizer',
    label: 'Inmovilizador BLE',
    icon: bluetoothIcon,
    run: () => void immobilizerRoute.open(navigator, { imei: device.imei, name: device.name }),
  });

  const noPosition = () => showSnackBar({ message: 'No hay ubicacion disponible', kind: 'warning' });

  const showOnMap = () => {
    if (!device.position) return noPosition();
    AppNav.openMapWithDevice(device);
    navigator.popUntilFirst();
  };

  const call = async () => {
    let opened: boolean;
    try {
      opened = await platform().links.openExternal(`tel:${device.imei}`);
    } catch {
      opened = false;
    }
    if (!opened && isMounted()) showSnackBar({ message: 'No se puede realizar la llamada', kind: 'error' });
  };

  const share = async () => {
    const content = shareLocationContent(device);
    if (!content) return noPosition();
    try {
      await platform().share.share(content);
    } catch (error) {
      if (!isShareCancellation(error) && isMounted())
        showSnackBar({ message: 'No se pudo compartir la ubicación', kind: 'error' });
    }
  };

  return (
    <DeviceDetailBody
      device={device}
      canPop={canPop}
      isRefreshing={isRefreshing}
      menu={menu}
      onBack={() => navigator.pop()}
      onRefresh={() => void refresh()}
      onShowOnMap={showOnMap}
      onCall={() => void call()}
      onShare={() => void share()}
    />
  );
}
