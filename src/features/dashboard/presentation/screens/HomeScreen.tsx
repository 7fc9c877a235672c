import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppNav, NO_TAB_REQUEST } from '../../../../core/navigation/AppNav';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { useIsCoveredPage } from '../../../../core/navigation/NavigatorView';
import { useT } from '../../../../core/l10n/LanguageScope';
import { DrawerScaffold } from '../../../../core/widgets/DrawerScaffold';
import { useRead } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { usePaintedOnce } from '../../../../core/utils/usePaintedOnce';
import { exposeTestHook } from '../../../../core/utils/testHooks';
import { AuthProvider } from '../../../auth';
import { TenantProvider } from '../../../tenant';
import { loadDevicesScreen } from '../../../devices/devicesFeature';
import { DevicesProvider } from '../../../devices';
import { liveMapTab, type LiveMapStart } from '../../../map/mapFeature';
import { homeRoute } from '../../dashboardRoutes';
import { AppDrawer } from '../../../settings/settingsWidgets';
import { HomeShellContext, type HomeShell } from '../../../../core/shell/HomeShell';
import { HomeTab, HomeTabBar, type HomeDestination } from '../../../../core/shell/HomeTabs';
import { LaterDrawer, laterPiece, useFirstContentDrawn } from '../../../../core/shell/laterPiece';
import { BannerCarousel } from '../widgets/BannerCarousel';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import mapFilledIcon from '@material-symbols/svg-400/outlined/map-fill.svg?icon';
import dashboardIcon from '@material-symbols/svg-400/outlined/dashboard.svg?icon';
import dashboardFilledIcon from '@material-symbols/svg-400/outlined/dashboard-fill.svg?icon';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import carFilledIcon from '@material-symbols/svg-400/outlined/directions_car-fill.svg?icon';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg?icon';
import settingsFilledIcon from '@material-symbols/svg-400/outlined/settings-fill.svg?icon';
import './HomeScreen.css';
import { AppColors } from '../../../../core/constants/AppColors';

exposeTestHook('appNav', AppNav);

export const MAP_TAB = 0;
export const DASHBOARD_TAB = 1;
export const DEVICES_TAB = 2;
export const SETTINGS_TAB = 3;
const TAB_COUNT = 4;

/** The bar's tabs in bar order, by role. */
export function tabSetFor(isTecnico: boolean): readonly number[] {
  return isTecnico
    ? [DASHBOARD_TAB, MAP_TAB, SETTINGS_TAB]
    : [MAP_TAB, DASHBOARD_TAB, DEVICES_TAB, SETTINGS_TAB];
}

/** The bar position that shows `index`; the first one when the set lacks it. */
export function selectedPosition(tabSet: readonly number[], index: number): number {
  const position = tabSet.indexOf(index);
  return position < 0 ? 0 : position;
}

export const HOME_DRAWER_COLORS = {
  primaryColor: AppColors.primary,
  secondaryColor: '#558B2F',
  lightColor: AppColors.primaryPale,
} as const;

/** The banner strip's placement in this shell. */
export const VEHICLE_PLACEMENT = 'vehicular';

/** The live map, as the map feature exposes it; opened on a point, it starts there. */
function MapTab({ startAt }: { startAt: LiveMapStart | null }) {
  return liveMapTab({ startAt });
}

/**
 * A tab the map does not draw: its code, and the features past the first screen whose holders it
 * reads (chat, sync, billing, installations…), arrive before it draws.
 */
function heldTab<M, K extends keyof M & string>(load: () => Promise<M>, name: K) {
  return laterPiece(
    () => Promise.all([load(), rootNavigator.loadLaterFeatures()]).then(([module]) => module),
    name,
  );
}

const DashboardTab = heldTab(() => import('./DashboardTab'), 'DashboardTab');
const DevicesTab = heldTab(loadDevicesScreen, 'DevicesScreen');
const SettingsTab = heldTab(() => import('./SettingsTab'), 'SettingsTab');

/**
 * The vehicle-tracking home: map, dashboard, device list and settings, all four kept alive once
 * mounted, over a bottom bar and the banner strip; the side drawer is its own. The hidden map
 * mounts once the shown tab's first frames are drawn; the other tabs and the drawer once the
 * home's first content is drawn (or at once when picked), so the first markers are not behind
 * their code and loads.
 */
export function HomeScreen() {
  const auth = useRead(AuthProvider);
  const tenant = useRead(TenantProvider);
  const devices = useRead(DevicesProvider);
  const tr = useT();
  const isMounted = useIsMounted();
  const covered = useIsCoveredPage();
  // Opened on a point (a circle member's "Ver en mapa"): the map tab shows it, whatever the role.
  const mapPoint = homeRoute.args();
  const [currentIndex, setCurrentIndex] = useState(() =>
    mapPoint !== null || !auth.isTecnico ? MAP_TAB : DASHBOARD_TAB,
  );
  // Made once: switching tabs never builds a tab screen again.
  const [tabs] = useState<ReactNode[]>(() => [
    <MapTab key="map" startAt={mapPoint} />,
    <DashboardTab key="dashboard" />,
    <DevicesTab key="devices" keepsLoadedList />,
    <SettingsTab key="settings" />,
  ]);

  const firstFramesDrawn = usePaintedOnce(true);
  const firstContentDrawn = useFirstContentDrawn();

  const shell = useMemo<HomeShell>(
    () => ({
      selectTab: (index) => {
        if (index >= 0 && index < TAB_COUNT) setCurrentIndex(index);
      },
    }),
    [],
  );

  // Another screen asks for a tab (the device detail's "see on map").
  useEffect(() => {
    const requested = AppNav.requestedTab;
    const onTabRequested = () => {
      const value = requested.value;
      if (value < 0 || value >= TAB_COUNT || !isMounted()) return;
      setCurrentIndex(value);
      requested.value = NO_TAB_REQUEST;
    };
    requested.addListener(onTabRequested);
    onTabRequested();
    return () => requested.removeListener(onTabRequested);
  }, [isMounted]);

  // A newly selected tenant brings its own device list.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      tenant.onTenantChanged = () => void devices.loadDevices({ forceRefresh: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      tenant.onTenantChanged = null;
    };
  }, [tenant, devices]);

  const destinations: Record<number, HomeDestination> = {
    [MAP_TAB]: { index: MAP_TAB, label: tr('map'), icon: mapIcon, selectedIcon: mapFilledIcon },
    [DASHBOARD_TAB]: {
      index: DASHBOARD_TAB,
      label: 'Dashboard',
      icon: dashboardIcon,
      selectedIcon: dashboardFilledIcon,
    },
    [DEVICES_TAB]: { index: DEVICES_TAB, label: tr('devices'), icon: carIcon, selectedIcon: carFilledIcon },
    [SETTINGS_TAB]: {
      index: SETTINGS_TAB,
      label: tr('settings'),
      icon: settingsIcon,
      selectedIcon: settingsFilledIcon,
    },
  };
  const tabSet = tabSetFor(auth.isTecnico);
  const select = (position: number) => setCurrentIndex(tabSet[position]);

  return (
    <HomeShellContext.Provider value={shell}>
      <DrawerScaffold
        drawer={
          <LaterDrawer>
            <AppDrawer {...HOME_DRAWER_COLORS} extraItems={[]} />
          </LaterDrawer>
        }
      >
        <div className="home-screen ion-page" data-screen="HomeScreen" data-tab={currentIndex}>
          <div className="home-screen__tabs">
            {tabs.map((tab, index) => (
              <HomeTab
                key={index}
                index={index}
                shown={index === currentIndex}
                paused={covered || index !== currentIndex}
                held={index === MAP_TAB ? !firstFramesDrawn : !firstContentDrawn}
              >
                {tab}
              </HomeTab>
            ))}
          </div>
          <div className="home-screen__bottom">
            <HomeTabBar
              destinations={tabSet.map((index) => destinations[index])}
              selected={selectedPosition(tabSet, currentIndex)}
              onSelect={select}
            />
            <BannerCarousel placement={VEHICLE_PLACEMENT} />
          </div>
        </div>
      </DrawerScaffold>
    </HomeShellContext.Provider>
  );
}
