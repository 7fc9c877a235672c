import { useMemo, useState, type ReactNode } from 'react';
import { useIsCoveredPage, useNavigator } from '../../../../core/navigation/NavigatorView';
import { useRead } from '../../../../core/state/RegistryScope';
import { HomeShellContext, type HomeShell } from '../../../../core/shell/HomeShell';
import { HomeTab, HomeTabBar, type HomeDestination } from '../../../../core/shell/HomeTabs';
import { DrawerScaffold } from '../../../../core/widgets/DrawerScaffold';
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

const DESTINATIONS: readonly HomeDestination[] = [
  { index: 0, label: 'Inicio', icon: homeIcon, selectedIcon: homeFilledIcon },
  { index: 1, label: 'Tracking', icon: mapIcon, selectedIcon: mapFilledIcon },
  { index: 2, label: 'Asistencia', icon: checklistIcon, selectedIcon: checklistFilledIcon },
];

/**
 * A parent's home in a school-bus tenant: the home, the children by bus and by attendance (all
 * three mounted at once), the teal drawer with the feature's other screens, and the banner strip.
 */
export function SchoolBusParentShell() {
  const holder = useRead(SchoolBusParentProvider);
  const navigator = useNavigator();
  const covered = useIsCoveredPage();
  const [current, setCurrent] = useState(0);
  const [tabs] = useState<ReactNode[]>(() => [
    <ParentHomeScreen key="home" />,
    <TrackingOverview key="tracking" />,
    <AttendanceOverview key="attendance" />,
  ]);
  const shell = useMemo<HomeShell>(
    () => ({ selectTab: (index) => index >= 0 && index < DESTINATIONS.length && setCurrent(index) }),
    [],
  );
  useDashboardOnResume(holder.loadDashboard, 'SchoolBusParentShell');

  const entries = [
    AppDrawer.menuItem(homeIcon, () => setCurrent(0), 'Inicio'),
    AppDrawer.menuItem(mapIcon, () => setCurrent(1), 'Tracking'),
    AppDrawer.menuItem(checklistIcon, () => setCurrent(2), 'Asistencia'),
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
    <HomeShellContext.Provider value={shell}>
      <DrawerScaffold
        drawer={
          <AppDrawer
            primaryColor={PARENT_COLORS.primary}
            secondaryColor={PARENT_COLORS.dark}
            lightColor={PARENT_COLORS.light}
            extraItems={entries}
          />
        }
      >
        <div
          className="sb-shell sb-shell--parent ion-page"
          data-screen="SchoolBusParentShell"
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
