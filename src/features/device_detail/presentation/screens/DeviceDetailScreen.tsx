/*
 * Shows one device and carries out everything its buttons offer. The record is taken from the
 * route arguments into local state, and a refresh or a saved edit replaces it there, so header,
 * panels, menu and actions are all derived from the same copy on the next render. Actions leave
 * the page through the navigator, a bottom sheet or the platform's link and share services, and
 * problems with the position, the call or the sharing end in a snack bar. Work that continues
 * after an await checks that the page is still mounted before touching state or showing a message.
 */
import { useRef, useState } from 'react';
import { IonPage, IonSpinner } from '@ionic/react';
import { AppNav } from '../../../../core/navigation/AppNav';
import { useCanPop, useNavigator } from '../../../../core/navigation/NavigatorView';
import { platform } from '../../../../core/platform/PlatformServices';
import { isShareCancellation } from '../../../../core/platform/share/ShareSheet';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { useRead } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { isJsonMap } from '../../../../models/JsonReader';
import { DeviceModel, DevicesProvider } from '../../../devices';
import { DeviceAlertsTab } from '../widgets/DeviceAlertsTab';
import { DeviceCommandsTab } from '../widgets/DeviceCommandsTab';
import { detailState, shareLocationContent } from '../widgets/deviceDetailTexts';
import { DeviceInfoTab } from '../widgets/DeviceInfoTab';
import { DeviceReportsTab } from '../widgets/DeviceReportsTab';
import { bodycamControlRoute } from '../../../bodycam';
import { historyRoute } from '../../../history';
import { immobilizerRoute } from '../../../immobilizer';
import { lockControlRoute } from '../../../locks';
import { watchControlRoute } from '../../../watch';
import { deviceDetailRoute } from '../../deviceDetailRoutes';
import { deviceTypeIcon, EditDeviceSheet } from '../widgets/EditDeviceSheet';
import { QuickActionButton } from '../widgets/QuickActionButton';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg?icon';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import pawIcon from '@material-symbols/svg-400/outlined/pets.svg?icon';
import watchIcon from '@material-symbols/svg-400/outlined/watch.svg?icon';
import videocamIcon from '@material-symbols/svg-400/outlined/videocam.svg?icon';
import bluetoothIcon from '@material-symbols/svg-400/outlined/bluetooth.svg?icon';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?icon';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?icon';
import '../widgets/deviceDetail.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Label order is the tab index: the markup mounts the commands panel for 1 and the reports panel
 * for 2, so reordering here means reordering there.
 */
const TABS = ['Info', 'Comandos', 'Reportes', 'Alertas'] as const;
type TabIndex = 0 | 1 | 2 | 3;

/**
 * The value is both the React key and the data-value attribute of the button, so no two entries of
 * a menu may share it.
 */
interface MenuEntry {
  value: string;
  label: string;
  icon: string;
  run: () => void;
}

/** The record the page was opened with; another shape of it is looked up by its IMEI. */
function openedWith(args: unknown, devices: DevicesProvider): DeviceModel | null {
  // A full record is used directly, which works even if the provider does not hold that device.
  if (args instanceof DeviceModel) return args;
  // Anything that is not a JSON map, or has an IMEI that is not a string, ends as null and gives
  // an empty page.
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
  // The initializer runs on the first render only: later changes in the provider do not reach this
  // copy until a refresh looks the device up again.
  const [device, setDevice] = useState<DeviceModel | null>(() => openedWith(args, devices));
  // Only the panel of this index is mounted, so a panel loses its local state when another tab is
  // chosen.
  const [tab, setTab] = useState<TabIndex>(0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const tabsRef = useRef<HTMLElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  // A tab opens at its top: a page scrolled down in the last tab is brought back to just under
  // the tab bar (the header stays collapsed).
  const selectTab = (index: TabIndex) => {
    setTab(index);
    const scroller = scrollRef.current;
    const tabs = tabsRef.current;
    const content = contentRef.current;
    // Without all three elements there is nothing to measure; the tab has already been changed by
    // then.
    if (!scroller || !tabs || !content) return;
    // Distance from the top edge of the scroller to the lower edge of the tab bar, for example 150
    // - 46 = 104.
    const underTabs = tabs.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top;
    // Scroll offset that puts the start of the content at that edge: 300 - 104 = 196.
    const top = content.offsetTop - underTabs;
    // Reduces the offset and never raises it: 640 drops to 196, but 80 stays at 80, so a page near
    // its top does not jump.
    if (scroller.scrollTop > top) scroller.scrollTop = top;
  };
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // True once the page is scrolled by more than 100 pixels; the attribute on the scroller
  // disappears when it is false.
  const [collapsed, setCollapsed] = useState(false);

  // Has to stay below the last hook, since React requires the same hooks in the same order on each
  // render. Beyond this line the record is known to be present, also inside the callbacks.
  if (!device) return <IonPage data-screen="DeviceDetailScreen" />;
  const state = detailState(device);

  // Reloads the provider's whole list and then picks this device out of it, rather than asking for
  // a single record.
  const refresh = async () => {
    // Keeps a second reload from starting while one is running; the button is also replaced by a
    // spinner for that time.
    if (isRefreshing) return;
    setIsRefreshing(true);
    try {
      await devices.loadDevices({ forceRefresh: true });
      // The lookup must follow the awaited load, or it would return the record from before the
      // reload.
      const found = devices.getDeviceByImei(device.imei);
      // If the reloaded list lacks the device, the page keeps showing the last record it had
      // instead of turning empty.
      if (found && isMounted()) setDevice(found);
    } finally {
      // In the finally block so that a failed load brings the button back too; otherwise the
      // spinner would stay for good.
      if (isMounted()) setIsRefreshing(false);
    }
  };

  // The sheet hands back the saved record, which goes straight into local state, so the header
  // shows the new data without a reload.
  const edit = () =>
    void showBottomSheet((close) => (
      <EditDeviceSheet device={device} onSaved={(updated) => setDevice(updated)} close={() => close()} />
    ));

  // Rebuilt on each render, so the entries and the record they capture follow the current copy.
  // The conditional ones are independent checks, and their order here is the order on screen.
  const menu: MenuEntry[] = [
    { value: 'edit', label: 'Editar', icon: editIcon, run: edit },
    {
      value: 'history',
      label: 'Ver historial',
      icon: historyIcon,
      // The history page receives the whole record, while the lock, watch and immobilizer pages
      // get just the fields they are opened with.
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
  // One entry covers both kinds: a pet collar changes its label and icon, and the flag is passed
  // on so that the control page knows which kind it was opened for.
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
  // Added without a condition and last, so it closes the menu for each kind of device.
  menu.push({
    value: 'ble_immobilizer',
    label: 'Inmovilizador BLE',
    icon: bluetoothIcon,
    run: () => void immobilizerRoute.open(navigator, { imei: device.imei, name: device.name }),
  });

  // Shared by the map and share actions, so both refuse with the same warning.
  const noPosition = () => showSnackBar({ message: 'No hay ubicacion disponible', kind: 'warning' });

  const showOnMap = () => {
    // Checked before anything else, so a device without a position leaves both the map request and
    // the page stack untouched.
    if (!device.position) return noPosition();
    // Only records the request for the map; the pop below is what brings the first page, which
    // holds the map, back into view.
    AppNav.openMapWithDevice(device);
    navigator.popUntilFirst();
  };

  // Treats a link that reports false and one that throws alike: both end in the same error
  // message.
  const call = async () => {
    let opened: boolean;
    try {
      // The IMEI is used as the number exactly as stored, with no change of case and no removal of
      // letters.
      opened = await platform().links.openExternal(`tel:${device.imei}`);
    } catch {
      opened = false;
    }
    // The link may resolve after the page has been left; no message is shown then.
    if (!opened && isMounted()) showSnackBar({ message: 'No se puede realizar la llamada', kind: 'error' });
  };

  const share = async () => {
    // No content means there is no location to share, so the share sheet is not opened.
    const content = shareLocationContent(device);
    if (!content) return noPosition();
    try {
      await platform().share.share(content);
    } catch (error) {
      // Closing the share sheet without choosing a target arrives here as an error too, but it is
      // the user's choice and stays silent.
      if (!isShareCancellation(error) && isMounted())
        showSnackBar({ message: 'No se pudo compartir la ubicación', kind: 'error' });
    }
  };

  // The record's IMEI is put on the page element, and the parts that have a data-part attribute
  // can be found without relying on their text.
  return (
    <IonPage data-screen="DeviceDetailScreen" data-imei={device.imei}>
      <div
        ref={scrollRef}
        className="detail-scroll"
        onScroll={(event) => setCollapsed(event.currentTarget.scrollTop > 100)}
        data-collapsed={collapsed || undefined}
      >
        <header className="detail-header">
          <div className="detail-header__toolbar">
            {canPop && (
              <button className="app-icon-button" aria-label="Atrás" onClick={() => navigator.pop()}>
                <AppIcon src={backIcon} color={AppColors.white} />
              </button>
            )}
            <span className="detail-header__spacer" />
            {isRefreshing ? (
              <span className="app-icon-button" data-part="refreshing">
                <IonSpinner name="crescent" className="detail-header__spinner" />
              </span>
            ) : (
              <button
                className="app-icon-button"
                aria-label="Actualizar"
                title="Actualizar"
                onClick={() => void refresh()}
              >
                <AppIcon src={refreshIcon} color={AppColors.white} />
              </button>
            )}
            <button className="app-icon-button" aria-label="Más opciones" onClick={() => setMenuOpen(true)}>
              <AppIcon src={moreIcon} color={AppColors.white} />
            </button>
          </div>
          <div className="detail-header__expanded">
            <div className="detail-header__identity">
              <span className="detail-header__tile">
                <AppIcon src={deviceTypeIcon(device.deviceType)} size={32} color={AppColors.white} />
              </span>
              <span className="detail-header__names">
                <b className="detail-header__name" data-part="name">
                  {device.name}
                </b>
                {device.plateNumber !== null && (
                  <span className="detail-header__plate" data-part="plate">
                    {device.plateNumber}
                  </span>
                )}
              </span>
            </div>
            <div className="detail-header__pills">
              <span className="detail-pill" data-part="state" style={{ background: state.color }}>
                <span className="detail-pill__dot" />
                {state.label}
              </span>
              {device.isMoving && (
                <span className="detail-pill detail-pill--speed" data-part="speed">
                  <AppIcon src={speedIcon} size={16} color={AppColors.white} />
                  {`${Math.round(device.speed)} km/h`}
                </span>
              )}
            </div>
          </div>
        </header>
        <nav ref={tabsRef} className="detail-tabs" role="tablist">
          {TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className="detail-tabs__tab"
              onClick={() => selectTab(index as TabIndex)}
            >
              {label}
            </button>
          ))}
        </nav>
        <div ref={contentRef} className="detail-content" role="tabpanel">
          {tab === 0 && <DeviceInfoTab device={device} />}
          {tab === 1 && <DeviceCommandsTab device={device} />}
          {tab === 2 && <DeviceReportsTab device={device} />}
          {tab === 3 && <DeviceAlertsTab device={device} />}
        </div>
      </div>
      <footer className="detail-quick-bar">
        <QuickActionButton icon={mapIcon} label="Ver en mapa" color={AppColors.primary} onTap={showOnMap} />
        <QuickActionButton icon={callIcon} label="Llamar" color={AppColors.info} onTap={() => void call()} />
        <QuickActionButton icon={shareIcon} label="Compartir" color="#455A64" onTap={() => void share()} />
      </footer>
      {menuOpen && (
        <div className="detail-menu-backdrop" onClick={() => setMenuOpen(false)}>
          <div className="detail-menu" role="menu">
            {menu.map((entry) => (
              <button
                key={entry.value}
                type="button"
                role="menuitem"
                data-value={entry.value}
                onClick={(event) => {
                  // Stops the click at the entry; the surrounding backdrop has a handler of its
                  // own for clicks outside the menu.
                  event.stopPropagation();
                  // Comes before the action, so the menu is already due to close when a sheet or
                  // another page opens.
                  setMenuOpen(false);
                  entry.run();
                }}
              >
                <AppIcon src={entry.icon} size={22} color="#616161" />
                {entry.label}
              </button>
            ))}
          </div>
        </div>
      )}
    </IonPage>
  );
}
