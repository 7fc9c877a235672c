/*
 * Assembles the driver's home out of RoleShell: three tabs, a drawer and a banner. The drawer gets
 * hold of the shell through useHomeShell and switches tabs by position, so its entries depend on
 * the order of the tab list. The holder's loadDay goes to useShellLoads, and the function that
 * comes back is passed on to RoleShell as onResume.
 */
import { useState } from 'react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { checkpointsRoute } from '../../../../core/navigation/appRoutes';
import { useRead } from '../../../../core/state/RegistryScope';
import { useHomeShell } from '../../../../core/shell/HomeShell';
import { RoleShell, type RoleShellTab } from '../../../../core/shell/RoleShell';
import { bannerCarousel } from '../../../dashboard/dashboardWidgets';
import { notificationsRoute } from '../../../notifications';
import { AppDrawer } from '../../../settings/settingsWidgets';
import { SchoolBusDriverProvider } from '../providers/SchoolBusDriverProvider';
import { DRIVER_COLORS } from '../widgets/parentColors';
import { useShellLoads } from '../hooks/useShellLoads';
import { DriverHomeScreen } from './DriverHomeScreen';
import { QrScannerTab, TripStopsTimelineTab } from './schoolBusTabs';
import dashboardIcon from '@material-symbols/svg-400/outlined/dashboard.svg?icon';
import dashboardFilledIcon from '@material-symbols/svg-400/rounded/dashboard-fill.svg?icon';
import scannerIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?icon';
import scannerFilledIcon from '@material-symbols/svg-400/rounded/qr_code_scanner.svg?icon';
import timelineIcon from '@material-symbols/svg-400/outlined/timeline.svg?icon';
import timelineFilledIcon from '@material-symbols/svg-400/rounded/timeline.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import './schoolBusShell.css';

/**
 * Serves both as the shell's name and as the label given to useShellLoads, so the two stay equal.
 */
const TAG = 'SchoolBusDriverShell';
/**
 * Adds the indicator colour, taken from the light shade, to a copy; DRIVER_COLORS itself is not
 * changed. Built once for the module, so the same object is passed on each render.
 */
const COLORS = { ...DRIVER_COLORS, indicator: DRIVER_COLORS.light };

function DriverDrawer() {
  const shell = useHomeShell();
  const navigator = useNavigator();
  // The numbers 0, 1 and 2 are positions in the tabs array of SchoolBusDriverShell: moving a tab
  // there means changing them here. With no shell available, ?. makes the tap do nothing. The last
  // two entries open routes instead of switching tabs.
  const entries = [
    AppDrawer.menuItem(dashboardIcon, () => shell?.selectTab(0), 'Dashboard'),
    AppDrawer.menuItem(scannerIcon, () => shell?.selectTab(1), 'QR Scanner'),
    AppDrawer.menuItem(timelineIcon, () => shell?.selectTab(2), 'Viajes'),
    <hr key="divider" className="app-drawer__divider" />,
    AppDrawer.menuItem(pinIcon, () => void checkpointsRoute.open(navigator), 'Puntos de Control'),
    AppDrawer.menuItem(bellIcon, () => void notificationsRoute.open(navigator), 'Notificaciones'),
  ];
  return (
    <AppDrawer
      primaryColor={DRIVER_COLORS.primary}
      secondaryColor={DRIVER_COLORS.dark}
      lightColor={DRIVER_COLORS.light}
      extraItems={entries}
    />
  );
}

/**
 * A bus driver's home in a school-bus tenant: the day's dashboard with the active trip, the
 * check-in scanner (its camera open only while its tab is shown) and the active trip's stops, the
 * amber drawer and the banner strip; the dashboard and today's trips are read again on each
 * return to the foreground.
 */
export function SchoolBusDriverShell() {
  const holder = useRead(SchoolBusDriverProvider);
  // loadDay is handed over detached from the holder, so it must not rely on being called as
  // holder.loadDay().
  const onResume = useShellLoads(holder.loadDay, TAG);
  // The initialiser runs on the first render and there is no setter, so the array and its screen
  // functions keep their identity while the shell is mounted.
  const [tabs] = useState<RoleShellTab[]>(() => [
    {
      label: 'Dashboard',
      icon: dashboardIcon,
      selectedIcon: dashboardFilledIcon,
      screen: () => <DriverHomeScreen />,
    },
    {
      label: 'QR Scanner',
      icon: scannerIcon,
      selectedIcon: scannerFilledIcon,
      screen: () => <QrScannerTab />,
    },
    {
      label: 'Viajes',
      icon: timelineIcon,
      selectedIcon: timelineFilledIcon,
      screen: () => <TripStopsTimelineTab />,
    },
  ]);
  return (
    <RoleShell
      name={TAG}
      tabs={tabs}
      colors={COLORS}
      drawer={<DriverDrawer />}
      banner={bannerCarousel('school_bus')}
      onResume={onResume}
    />
  );
}
