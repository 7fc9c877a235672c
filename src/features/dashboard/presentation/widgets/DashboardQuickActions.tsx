/*
 * Draws the home's row of shortcut buttons and the device picker behind one of them. The role flag
 * selects one of two pairs of actions, chat is added to either, and a tap runs the handler stored
 * in the entry. Some handlers open a route directly, while others need a step first: history asks
 * for a device in a bottom sheet, and reports prepares a network client with its token. The wiring
 * guide leaves the app through the platform's link service instead of the navigator.
 */
import { AppConfig } from '../../../../core/constants/AppConfig';
import { AppColors } from '../../../../core/constants/AppColors';
import { DioClient } from '../../../../core/network/DioClient';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { platform } from '../../../../core/platform/PlatformServices';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useRead } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { debugLog, describeError } from '../../../../core/utils/log';
import { chatRoute } from '../../../chat';
import { DevicesProvider, type DeviceModel } from '../../../devices';
import { withOpacity } from './dashboardTexts';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg?icon';
import reportIcon from '@material-symbols/svg-400/outlined/analytics.svg?icon';
import plugIcon from '@material-symbols/svg-400/outlined/electrical_services.svg?icon';
import scissorsIcon from '@material-symbols/svg-400/outlined/content_cut.svg?icon';
import chatIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?icon';
import crosshairIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import '../screens/DashboardTab.css';
import { historyRoute } from '../../../history';
import { fuseBoxRoute } from '../../../installations';
import { reportsRoute } from '../../../reports';

/** The home's shortcuts: history, reports, chat and, for a technician, the installation tools. */
export function QuickActions({ isTecnico }: { isTecnico: boolean }) {
  const navigator = useNavigator();
  const devices = useRead(DevicesProvider);
  const isMounted = useIsMounted();

  const pickHistoryDevice = async () => {
    // Read at the moment of the tap, not during render, so the picker gets the list the provider
    // holds then.
    const list = devices.allDevices;
    if (list.length === 0) {
      showSnackBar({ message: 'No hay dispositivos disponibles' });
      return;
    }
    // The sheet's `close` is passed on as `onPick`, so a tap on a row closes the sheet and
    // delivers the device in one call.
    const device = await showBottomSheet<DeviceModel>((close) => (
      <DevicePicker devices={list} onPick={close} />
    ));
    // Closing the sheet without a choice gives no device, and then no route opens.
    if (device) void historyRoute.open(navigator, device);
  };

  const openReports = async () => {
    const client = new DioClient();
    // The token has to be loaded before the client is handed to the reports route, which receives
    // it ready for use.
    await client.loadToken();
    // The user may have left the home while the token was loading; opening reports then would
    // navigate from a screen that is gone.
    if (isMounted()) void reportsRoute.open(navigator, client);
  };

  const openWiringGuide = async () => {
    // Starts as false so that a link the platform declines and a call that throws end in the same
    // message; only a true answer suppresses it.
    let opened = false;
    try {
      opened = await platform().links.openExternal(AppConfig.support.sharedFolderUrl);
    } catch (error) {
      debugLog(`[Dashboard] wiring guide: ${describeError(error)}`);
    }
    if (!opened) showSnackBar({ message: 'No se pudo abrir la guía de corte de cables' });
  };

  // The technician's pair replaces history and reports rather than adding to them, so either role
  // sees three buttons once chat is appended.
  const actions = isTecnico
    ? [
        {
          label: 'Diagramas',
          icon: plugIcon,
          color: AppColors.info,
          run: () => void fuseBoxRoute.open(navigator),
        },
        {
          label: 'Corte cables',
          icon: scissorsIcon,
          color: AppColors.info,
          // The handler is asynchronous; `void` drops its promise, which is acceptable here
          // because it catches a failed opening itself.
          run: () => void openWiringGuide(),
        },
      ]
    : [
        {
          label: 'Historial',
          icon: historyIcon,
          color: AppColors.primary,
          run: () => void pickHistoryDevice(),
        },
        { label: 'Reportes', icon: reportIcon, color: AppColors.info, run: () => void openReports() },
      ];
  // Pushed after the choice of role, so chat is the last button in both cases. The array is built
  // anew on each render, so the push does not accumulate entries.
  actions.push({
    label: 'Chat',
    icon: chatIcon,
    color: '#455A64',
    run: () => void chatRoute.open(navigator),
  });

  return (
    <section className="dashboard-actions" data-part="actions">
      {actions.map((action) => (
        <button
          key={action.label}
          type="button"
          className="dashboard-action"
          style={{
            background: withOpacity(action.color, 0.1),
            borderColor: withOpacity(action.color, 0.3),
            color: action.color,
          }}
          onClick={action.run}
        >
          <AppIcon src={action.icon} size={26} color={action.color} />
          <span className="dashboard-action__label">{action.label}</span>
        </button>
      ))}
    </section>
  );
}

/**
 * Lists the devices in the order given and reports the tapped one through `onPick`. The row key
 * joins the IMEI with the index, so two entries with the same IMEI, or with none, still have
 * distinct keys.
 */
function DevicePicker({
  devices,
  onPick,
}: {
  devices: readonly DeviceModel[];
  onPick: (d: DeviceModel) => void;
}) {
  return (
    <div className="dashboard-picker">
      <h2 className="dashboard-picker__title">Selecciona un dispositivo</h2>
      <div className="dashboard-picker__list">
        {devices.map((device, i) => (
          <button
            key={`${device.imei}:${i}`}
            type="button"
            className="dashboard-picker__row"
            onClick={() => onPick(device)}
          >
            <AppIcon src={crosshairIcon} color={AppColors.primary} />
            <span className="dashboard-picker__text">
              <span className="dashboard-picker__name">{device.name}</span>
              {device.plateNumber && <span className="dashboard-picker__plate">{device.plateNumber}</span>}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
