import { useMemo, useState, type ReactNode } from 'react';
import { useIsCoveredPage, useNavigator } from '../../../../core/navigation/NavigatorView';
import { useRead } from '../../../../core/state/RegistryScope';
import { HomeShellContext, type HomeShell } from '../../../../core/shell/HomeShell';
import { HomeTab, HomeTabBar, type HomeDestination } from '../../../../core/shell/HomeTabs';
import { DrawerScaffold } from '../../../../core/widgets/DrawerScaffold';
import { bannerCarousel } from '../../../dashboard/dashboardWidgets';
import { notificationsRoute } from '../../../notifications';
import { AppDrawer } from '../../../settings/settingsWidgets';
import { SchoolBusDriverProvider } from '../providers/SchoolBusDriverProvider';
import { DRIVER_COLORS } from '../widgets/parentColors';
import { useDashboardOnResume } from '../widgets/useDashboardOnResume';
import { DriverHomeScreen } from './DriverHomeScreen';
import { QrScannerScreen } from './QrScannerScreen';
import { TripStopsTimelineScreen } from './TripStopsTimelineScreen';
import dashboardIcon from '@material-symbols/svg-400/outlined/dashboard.svg?icon';
import dashboardFilledIcon from '@material-symbols/svg-400/rounded/dashboard-fill.svg?icon';
import scannerIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?icon';
import scannerFilledIcon from '@material-symbols/svg-400/rounded/qr_code_scanner.svg?icon';
import timelineIcon from '@material-symbols/svg-400/outlined/timeline.svg?icon';
import timelineFilledIcon from '@material-symbols/svg-400/rounded/timeline.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import './schoolBusShell.css';

const DESTINATIONS: readonly HomeDestination[] = [
  { index: 0, label: 'Dashboard', icon: dashboardIcon, selectedIcon: dashboardFilledIcon },
  { index: 1, label: 'QR Scanner', icon: scannerIcon, selectedIcon: scannerFilledIcon },
  { index: 2, label: 'Viajes', icon: timelineIcon, selectedIcon: timelineFilledIcon },
];

/**
 * A bus driver's home in a school-bus tenant: the day's dashboard, the check-in scanner (its
 * camera on only while its tab is shown) and the route's stops, all three mounted at once, the
 * amber drawer and the banner strip.
 */
export function SchoolBusDriverShell() {
  const holder = useRead(SchoolBusDriverProvider);
  const navigator = useNavigator();
  const covered = useIsCoveredPage();
  const [current, setCurrent] = useState(0);
  // Made once: switching tabs never builds a tab screen again.
  const [tabs] = useState<ReactNode[]>(() => [
    <DriverHomeScreen key="home" />,
    <QrScannerScreen key="scanner" />,
    <TripStopsTimelineScreen key="timeline" />,
  ]);
  const shell = useMemo<HomeShell>(
    () => ({ selectTab: (index) => index >= 0 && index < DESTINATIONS.length && setCurrent(index) }),
    [],
  );
  useDashboardOnResume(holder.loadDashboard, 'SchoolBusDriverShell');

  const entries = [
    AppDrawer.menuItem(dashboardIcon, () => setCurrent(0), 'Dashboard'),
    AppDrawer.menuItem(scannerIcon, () => setCurrent(1), 'QR Scanner'),
    AppDrawer.menuItem(timelineIcon, () => setCurrent(2), 'Viajes'),
    <hr key="divider" className="app-drawer__divider" />,
    AppDrawer.menuItem(pinIcon, () => void navigator.pushNamed('/checkpoints'), 'Puntos de Control'),
    AppDrawer.menuItem(bellIcon, () => void notificationsRoute.open(navigator), 'Notificaciones'),
  ];

  return (
    <HomeShellContext.Provider value={shell}>
      <DrawerScaffold
        drawer={
          <AppDrawer
            primaryColor={DRIVER_COLORS.primary}
            secondaryColor={DRIVER_COLORS.dark}
            lightColor={DRIVER_COLORS.light}
            extraItems={entries}
          />
        }
      >
        <div
          className="sb-shell sb-shell--driver ion-page"
          data-screen="SchoolBusDriverShell"
          data-tab={current}
        >
          <div className="sb-shell__tabs">
            {tabs.map((tab, index) => (
              <HomeTab
                key={index}
                index={index}
                shown={index === current}
                paused={covered || index !== current}
              >
                {tab}
              </HomeTab>
            ))}
          </div>
          <div className="sb-shell__bottom">
            <HomeTabBar destinations={DESTINATIONS} selected={current} onSelect={setCurrent} />
            {bannerCarousel('school_bus')}
          </div>
        </div>
      </DrawerScaffold>
    </HomeShellContext.Provider>
  );
}
