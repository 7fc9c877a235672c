/*
 * Assembles the parent's home out of RoleShell: three tabs, a drawer and a banner. The drawer's
 * first entries switch tabs by position through useHomeShell, and the rest push routes by name.
 * The holder's loadDashboard goes to useShellLoads, whose result RoleShell gets as onResume. The
 * children are not part of that load; ParentHomeScreen asks for them itself when it mounts.
 */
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
import { useShellLoads } from '../hooks/useShellLoads';
import { AttendanceOverviewTab, TrackingOverviewTab } from './schoolBusTabs';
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

/**
 * Serves both as the shell's name and as the label given to useShellLoads, so the two stay equal.
 */
const TAG = 'SchoolBusParentShell';
/**
 * A copy of the parent palette with the light shade as indicator, made once for the module so that
 * renders share one object.
 */
const COLORS = { ...PARENT_COLORS, indicator: PARENT_COLORS.light };

function ParentDrawer() {
  const shell = useHomeShell();
  const navigator = useNavigator();
  // Drops the promise from pushNamed, as no entry here waits for the opened screen or uses a
  // result.
  const open = (route: string) => void navigator.pushNamed(route);
  // Positions 0, 1 and 2 must match the tabs array of SchoolBusParentShell; a tab inserted at the
  // front there would shift all three. Two entries, "Mis Hijos" and "Notificaciones", lead to the
  // same route, and the second carries a line telling the parent to choose a child first.
  const entries = [
    AppDrawer.menuItem(homeIcon, () => shell?.selectTab(0), 'Inicio'),
    AppDrawer.menuItem(mapIcon, () => shell?.selectTab(1), 'Tracking'),
    AppDrawer.menuItem(checklistIcon, () => shell?.selectTab(2), 'Asistencia'),
    <hr key="divider" className="app-drawer__divider" />,
    AppDrawer.menuItem(childIcon, () => open(SchoolBusRoutes.myChildren), 'Mis Hijos'),
    AppDrawer.menuItem(problemIcon, () => open(SchoolBusRoutes.complaints), 'Quejas'),
    AppDrawer.menuItem(pinIcon, () => open('/checkpoints'), 'Puntos de Control'),
    // Preferences are per child: the children list leads to them.
    AppDrawer.menuItem(
      bellIcon,
      () => open(SchoolBusRoutes.myChildren),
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
 * A parent's home in a school-bus tenant: the home, the children by bus and by attendance, the
 * teal drawer with the feature's other screens, and the banner strip; the dashboard (only it) is
 * read again on each return to the foreground.
 */
export function SchoolBusParentShell() {
  const holder = useRead(SchoolBusParentProvider);
  // Passed without its holder, so loadDashboard must work when called as a plain function.
  const onResume = useShellLoads(holder.loadDashboard, TAG);
  // Created on the first render and kept, as no setter is taken. Each screen is a function, so its
  // element is made when the shell calls for it and not when this list is built.
  const [tabs] = useState<RoleShellTab[]>(() => [
    { label: 'Inicio', icon: homeIcon, selectedIcon: homeFilledIcon, screen: () => <ParentHomeScreen /> },
    { label: 'Tracking', icon: mapIcon, selectedIcon: mapFilledIcon, screen: () => <TrackingOverviewTab /> },
    {
      label: 'Asistencia',
      icon: checklistIcon,
      selectedIcon: checklistFilledIcon,
      screen: () => <AttendanceOverviewTab />,
    },
  ]);
  return (
    <RoleShell
      name={TAG}
      tabs={tabs}
      colors={COLORS}
      drawer={<ParentDrawer />}
      banner={bannerCarousel('school_bus')}
      onResume={onResume}
    />
  );
}
