import { useState } from 'react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useRead } from '../../../../core/state/RegistryScope';
import { useHomeShell } from '../../../../core/shell/HomeShell';
import { RoleShell, type RoleShellTab } from '../../../../core/shell/RoleShell';
import { bannerCarousel } from '../../../dashboard/dashboardWidgets';
import { AppDrawer } from '../../../settings/settingsWidgets';
import { SchoolBusRoutes } from '../../schoolBusRoutes';
import { SchoolBusParentProvider } from '../providers/SchoolBusParentProvider';
import { PARENT_COLORS } from '../widgets/parentColors';
import { useDashboardOnResume } from '../widgets/useDashboardOnResume';
import { AttendanceOverview, TrackingOverview } from './ChildrenOverview';
import { ParentHomeScreen } from './ParentHomeScreen';
import homeIcon from '@material-symbols/svg-400/outlined/home.svg?icon';
import homeFilledIcon from '@material-symbols/svg-400/rounded/home-fill.svg?icon';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import mapFilledIcon from '@material-symbols/svg-400/rounded/map-fill.svg?icon';
import checklistIcon from '@material-symbols/svg-400/outlined/checklist.svg?icon';
import checklistFilledIcon from '@material-symbols/svg-400/rounded/checklist.svg?icon';
import childIcon from '@material-symbols/svg-400/outlined/child_care.svg?icon';
import problemIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import './schoolBusShell.css';

const TAG = 'SchoolBusParentShell';

function Drawer() {
  const shell = useHomeShell();
  const navigator = useNavigator();
  const entries = [
    AppDrawer.menuItem(homeIcon, () => shell?.selectTab(0), 'Inicio'),
    AppDrawer.menuItem(mapIcon, () => shell?.selectTab(1), 'Tracking'),
    AppDrawer.menuItem(checklistIcon, () => shell?.selectTab(2), 'Asistencia'),
    <hr key="divider" className="app-drawer__divider" />,
    AppDrawer.menuItem(childIcon, () => void navigator.pushNamed(SchoolBusRoutes.myChildren), 'Mis Hijos'),
    AppDrawer.menuItem(problemIcon, () => void navigator.pushNamed(SchoolBusRoutes.complaints), 'Quejas'),
    AppDrawer.menuItem(pinIcon, () => void navigator.pushNamed('/checkpoints'), 'Puntos de Control'),
    // Preferences are per child: the children list leads to them.
    AppDrawer.menuItem(
      bellIcon,
      () => void navigator.pushNamed(SchoolBusRoutes.myChildren),
      'Notificaciones',
      'Selecciona un hijo primero',
    ),
  ];
  return (
    <AppDrawer
      primaryColor={PARENT_COLORS.primary}
      secondaryColor={PARENT_COLORS.dark}
      lightColor={PARENT_COLORS.light}
      extraItems={entries}
    />
  );
}

/**
 * A parent's home in a school-bus tenant: the home, the children by bus and by attendance (all
 * three mounted at once), the teal drawer with the feature's other screens, and the banner strip.
 */
export function SchoolBusParentShell() {
  const holder = useRead(SchoolBusParentProvider);
  useDashboardOnResume(holder.loadDashboard, TAG);
  const [tabs] = useState<RoleShellTab[]>(() => [
    { label: 'Inicio', icon: homeIcon, selectedIcon: homeFilledIcon, screen: () => <ParentHomeScreen /> },
    { label: 'Tracking', icon: mapIcon, selectedIcon: mapFilledIcon, screen: () => <TrackingOverview /> },
    {
      label: 'Asistencia',
      icon: checklistIcon,
      selectedIcon: checklistFilledIcon,
      screen: () => <AttendanceOverview />,
    },
  ]);
  return (
    <RoleShell
      name={TAG}
      className="sb-shell sb-shell--parent"
      tabs={tabs}
      colors={PARENT_COLORS}
      drawer={<Drawer />}
      banner={bannerCarousel('school_bus')}
    />
  );
}
