/*
 * Draws one device from its props and reports back, refresh, menu and quick-action presses through
 * callbacks, so loading and navigation stay with the caller. A single scroller holds the header,
 * the tab bar and the panel; its scroll offset decides whether the header is marked as collapsed.
 * Choosing a tab swaps the mounted panel and then measures the three referenced elements to
 * correct that same offset.
 */
import { useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { TabStrip } from '../../../../core/widgets/TabStrip';
import type { DeviceModel } from '../../../devices';
import { DeviceAlertsTab } from '../widgets/DeviceAlertsTab';
import { DeviceCommandsTab } from '../widgets/DeviceCommandsTab';
import { detailState } from '../widgets/deviceDetailTexts';
import { DeviceInfoTab } from '../widgets/DeviceInfoTab';
import { DeviceReportsTab } from '../widgets/DeviceReportsTab';
import { deviceTypeIcon } from '../widgets/EditDeviceSheet';
import { QuickActionButton } from '../widgets/QuickActionButton';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?icon';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?icon';
import '../widgets/deviceDetail.css';

/**
 * The position of a label is its tab index, so this order has to match the panel conditions in the
 * markup: 0 mounts the information panel, 3 the alerts panel.
 */
const TABS = ['Info', 'Comandos', 'Reportes', 'Alertas'] as const;
/**
 * Built once at module level, so the strip receives the same array on every render.
 */
const TAB_STRIP = TABS.map((label) => ({ label }));
/**
 * A fifth label needs a fifth index here and a panel of its own; the cast in onSelect would not
 * reveal the omission.
 */
type TabIndex = 0 | 1 | 2 | 3;

/**
 * One line of the overflow menu. The value serves as React key, so it has to be unique within a
 * menu.
 */
export interface MenuEntry {
  value: string;
  label: string;
  icon: string;
  run: () => void;
}

/**
 * The device page's layout: the collapsing header, the four tabs, the quick actions and the
 * menu; which tab is open and whether the menu shows are its own.
 */
export function DeviceDetailBody({
  device,
  canPop,
  isRefreshing,
  menu,
  onBack,
  onRefresh,
  onShowOnMap,
  onCall,
  onShare,
}: {
  device: DeviceModel;
  canPop: boolean;
  /**
   * While true, a spinner takes the place of the refresh button, so a second refresh cannot be
   * pressed.
   */
  isRefreshing: boolean;
  menu: readonly MenuEntry[];
  onBack: () => void;
  onRefresh: () => void;
  onShowOnMap: () => void;
  onCall: () => void;
  onShare: () => void;
}) {
  // Just the selected panel is mounted, so switching away unmounts the previous one and drops
  // whatever local state it held.
  const [tab, setTab] = useState<TabIndex>(0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const tabsRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  // A tab opens at its top: a page scrolled down in the last tab is brought back to just under
  // the tab bar (the header stays collapsed).
  const selectTab = (index: TabIndex) => {
    // The new panel is rendered after this handler, so the measurements below still see the old
    // one; they use only where the content begins, not its height.
    setTab(index);
    const scroller = scrollRef.current;
    const tabs = tabsRef.current;
    const content = contentRef.current;
    // The refs are null until the elements are mounted; the tab still changes then, without a
    // scroll correction.
    if (!scroller || !tabs || !content) return;
    // Height of the scroller that is covered down to the lower edge of the tab bar, both edges
    // taken in viewport coordinates.
    const underTabs = tabs.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top;
    // The offset at which the content starts right below the bar: content at 300 with the bar
    // ending at 104 gives 196.
    const top = content.offsetTop - underTabs;
    // Only ever scrolls up: with a target of 196, an offset of 500 becomes 196, while 50 stays, so
    // a header still in view is not pushed away.
    if (scroller.scrollTop > top) scroller.scrollTop = top;
  };
  const [menuOpen, setMenuOpen] = useState(false);
  // Set on scrolling past 100 pixels: 100 is still expanded, 101 is collapsed. When false the data
  // attribute is left out altogether, so a style can test for its mere presence.
  const [collapsed, setCollapsed] = useState(false);
  // Derived on each render, so the pill's label and colour follow the record that was passed in.
  const state = detailState(device);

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
              <button className="app-icon-button" aria-label="Atrás" onClick={onBack}>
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
                onClick={onRefresh}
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
        <TabStrip
          ref={tabsRef}
          className="detail-tabs"
          look="surface"
          tabs={TAB_STRIP}
          selected={tab}
          onSelect={(index) => selectTab(index as TabIndex)}
        />
        <div ref={contentRef} className="detail-content" role="tabpanel">
          {tab === 0 && <DeviceInfoTab device={device} />}
          {tab === 1 && <DeviceCommandsTab device={device} />}
          {tab === 2 && <DeviceReportsTab device={device} />}
          {tab === 3 && <DeviceAlertsTab device={device} />}
        </div>
      </div>
      <footer className="detail-quick-bar">
        <QuickActionButton icon={mapIcon} label="Ver en mapa" color={AppColors.primary} onTap={onShowOnMap} />
        <QuickActionButton icon={callIcon} label="Llamar" color={AppColors.info} onTap={onCall} />
        <QuickActionButton icon={shareIcon} label="Compartir" color="#455A64" onTap={onShare} />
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
                  // The menu lies inside the backdrop, whose own click handler would otherwise
                  // receive this click too.
                  event.stopPropagation();
                  // Closed before the action runs, so the menu is not left open over a sheet or
                  // page that the entry brings up.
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
