/*
 * Picks the home's content from the family provider's view (error, welcome, main, or loading for
 * the rest) and wraps it in one CircleShellPage. The circle session is taken here and serves both
 * the error view's retry and the welcome view's sheets. In the main view, tabs and bar items are
 * paired by position, and one index held by HarbelMain decides which tab is shown. The map's code
 * is a separate piece, preloaded after the first content.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../../../../core/platform/PlatformServices';
import { useIsCoveredPage, useNavigator } from '../../../../core/navigation/NavigatorView';
import { checkpointsRoute } from '../../../../core/navigation/appRoutes';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { useT } from '../../../../core/l10n/LanguageScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { DrawerScaffold } from '../../../../core/widgets/DrawerScaffold';
import { HomeTab } from '../../../../core/shell/HomeTabs';
import { LaterDrawer, laterPiece, useFirstContentDrawn } from '../../../../core/shell/laterPiece';
import { afterFirstContent } from '../../../../core/utils/afterFirstContent';
import { debugLog, describeError } from '../../../../core/utils/log';
import { FAMILY_DRAWER_COLORS, FamilyColors } from '../../../../core/constants/FamilyColors';
import { bannerCarousel } from '../../../dashboard/dashboardWidgets';
import { useOpenVehicleTracking, VehicleTrackingButton } from '../../../devices';
import { AppDrawer } from '../../../settings/settingsWidgets';
import { AuthProvider } from '../../../auth';
import { FamilyProvider } from '../../../family';
import {
  circleStepHost,
  CircleErrorView,
  CircleLoadingView,
  CircleShellPage,
  CircleTabBar,
  CircleTopBar,
  CircleWelcomeView,
  familyViewOf,
  FamilySafetyTab,
  FamilyCircleTab,
  FamilyPlacesTab,
  showCreateSheet,
  showJoinSheet,
  useCircleShellSession,
  type CircleNavItem,
  type CircleStepHost,
} from '../../../family/familyShellKit';
import { HarbelSosButton } from '../widgets/HarbelSosButton';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?icon';
import shieldFilledIcon from '@material-symbols/svg-400/outlined/shield-fill.svg?icon';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import groupAddIcon from '@material-symbols/svg-400/outlined/group_add.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import contactsIcon from '@material-symbols/svg-400/outlined/contacts.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import mapFilledIcon from '@material-symbols/svg-400/outlined/map-fill.svg?icon';
import placeFilledIcon from '@material-symbols/svg-400/outlined/location_on-fill.svg?icon';
import peopleIcon from '@material-symbols/svg-400/outlined/group.svg?icon';
import peopleFilledIcon from '@material-symbols/svg-400/outlined/group-fill.svg?icon';
import '../widgets/harbelShell.css';

/**
 * Position of the safety tab counted from 0: map 0, places 1, circle 2, safety 3. The drawer's
 * emergency-contacts entry jumps to this index, so reordering harbelTabs means changing this
 * number too.
 */
export const HARBEL_SECURITY_TAB = 3;

// The shell's first content is its circle's loading view: the map's code comes after it.
const PersonalMap = laterPiece(() => import('../widgets/PersonalMapWidget'), 'PersonalMapWidget');

/** The map tab follows the circle's positions and the signed-in user. */
function PersonalMapTab() {
  // Both values are read here and not in HarbelMain, so the map gets plain props and the shell
  // around it does not have to pass positions down.
  const locations = useHolder(FamilyProvider, (f) => f.memberLocations);
  // With nobody signed in the id is 0, and the map compares it with the member ids like any other.
  const userId = useHolder(AuthProvider, (a) => a.user?.id ?? 0);
  return <PersonalMap memberLocations={locations} userId={userId} />;
}

/**
 * The order is a contract with the items in HarbelMain: the bar reports a position, and the tab at
 * the same position is shown.
 */
function harbelTabs(): ReactNode[] {
  return [
    <PersonalMapTab key="map" />,
    <FamilyPlacesTab key="places" />,
    <FamilyCircleTab key="circle" />,
    <FamilySafetyTab key="safety" />,
  ];
}

/**
 * Offers creating a circle or joining one, each through a sheet that works with the given host.
 * Nothing here switches the view: the welcome content gives way when familyViewOf returns
 * something else.
 */
function HarbelWelcome({ host }: { host: CircleStepHost }) {
  return (
    <CircleWelcomeView
      icon={shieldIcon}
      title="Bienvenido a Harbel"
      text={'Tu seguridad personal.\nComparte tu ubicacion y recibe alertas de emergencia.'}
      primary={{
        label: 'Crear mi circulo',
        icon: addIcon,
        onTap: () =>
          void showCreateSheet(host, {
            title: 'Crear mi circulo',
            subtitle: 'Dale un nombre a tu circulo de seguridad',
            hint: 'Mi Circulo',
            icon: shieldIcon,
          }),
      }}
      secondary={{
        label: 'Unirse con un codigo',
        icon: groupAddIcon,
        onTap: () =>
          void showJoinSheet(host, {
            title: 'Unirse a un circulo',
            subtitle: 'Ingresa el codigo de invitacion que recibiste',
          }),
      }}
    />
  );
}

function HarbelMain({ tabs }: { tabs: readonly ReactNode[] }) {
  const tr = useT();
  // A tab is paused when this page is covered or when it is not the current one. With index 0 and
  // the page uncovered, tab 0 runs and tabs 1 to 3 are paused; once another page covers this one,
  // all four are.
  const covered = useIsCoveredPage();
  // Until this is true each tab is passed held, apart from whether it is the shown one.
  const drawn = useFirstContentDrawn();
  const navigator = useNavigator();
  const openVehicleTracking = useOpenVehicleTracking();
  const [currentIndex, setCurrentIndex] = useState(0);
  // Falls back to 0 while there is no current group, so the top bar gets a number in that case
  // too.
  const membersCount = useHolder(FamilyProvider, (f) => f.currentGroup?.activeMembersCount ?? 0);
  // Used by the tab bar only, with a selection vibration; the drawer's entry calls setCurrentIndex
  // directly and so changes the tab without one.
  const select = (index: number) => {
    void platform().haptics.selection();
    setCurrentIndex(index);
  };
  // Keep these in the same order as harbelTabs. The list is built at render time because the
  // labels come from tr.
  const items: CircleNavItem[] = [
    { label: tr('my_map'), icon: mapIcon, selectedIcon: mapFilledIcon },
    { label: tr('places'), icon: pinIcon, selectedIcon: placeFilledIcon },
    { label: tr('family'), icon: peopleIcon, selectedIcon: peopleFilledIcon },
    { label: tr('security'), icon: shieldIcon, selectedIcon: shieldFilledIcon },
  ];
  // The emergency-contacts entry stays on this page and only changes the tab, while the
  // checkpoints entry opens its route through the navigator.
  const drawer = (
    <AppDrawer
      {...FAMILY_DRAWER_COLORS}
      extraItems={[
        AppDrawer.menuItem(carIcon, () => void openVehicleTracking(), 'Rastreo de vehículos'),
        AppDrawer.menuItem(contactsIcon, () => setCurrentIndex(HARBEL_SECURITY_TAB), 'Contactos Emergencia'),
        AppDrawer.menuItem(pinIcon, () => void checkpointsRoute.open(navigator), 'Puntos de Control'),
      ]}
    />
  );
  // All the tabs are rendered and each HomeTab is told whether it is shown, so changing tabs does
  // not remove the others from the tree. The SOS button sits beside them, outside the loop, and
  // therefore belongs to no single tab.
  return (
    <DrawerScaffold drawer={<LaterDrawer>{drawer}</LaterDrawer>}>
      <div className="circle-main" data-tab={currentIndex}>
        <CircleTopBar
          title="Harbel Personal"
          membersCount={membersCount}
          actions={
            <>
              <VehicleTrackingButton color={FamilyColors.primary} />
              <span className="circle-topbar__avatar" aria-label="Perfil">
                <AppIcon src={personIcon} size={22} color={FamilyColors.primary} />
              </span>
            </>
          }
        />
        <div className="circle-main__tabs">
          {tabs.map((tab, index) => (
            <HomeTab
              key={index}
              index={index}
              shown={index === currentIndex}
              paused={covered || index !== currentIndex}
              held={!drawn}
            >
              {tab}
            </HomeTab>
          ))}
          <HarbelSosButton />
        </div>
        <div className="circle-main__bottom">
          <CircleTabBar items={items} selected={currentIndex} onSelect={select} />
          {bannerCarousel('harbel')}
        </div>
      </div>
    </DrawerScaffold>
  );
}

/**
 * The personal-safety edition's home: the user's circle on a map and in three family tabs, the
 * floating SOS button, or the welcome view while the user has no circle. The circle session
 * registers the phone, runs the tracker at 30 s and polls the members' positions.
 */
export function HarbelShell() {
  const family = useRead(FamilyProvider);
  const view = useHolder(FamilyProvider, familyViewOf);
  const errorMessage = useHolder(FamilyProvider, (f) => f.errorMessage);
  const session = useCircleShellSession('[HarbelShell]');
  const isShown = useIsMounted();
  // The initialiser runs harbelTabs once, so the elements stay the same objects across renders.
  // React can then skip a tab whose element has not changed when HarbelMain renders again for a
  // new index.
  const [tabs] = useState(harbelTabs);
  // Fetched at the first idle moment once the circle has answered, not on the loading view's path.
  useEffect(() => {
    // A failure is only logged, whether it comes from the wait or from the import, so it leaves
    // the shell on screen and raises no unhandled rejection. The empty dependency list makes this
    // one attempt per mount.
    afterFirstContent()
      .then(() => PersonalMap.preload())
      .catch((error: unknown) => debugLog(`[HarbelShell] map code not loaded: ${describeError(error)}`));
  }, []);

  let content: ReactNode;
  // A view that matches none of the three branches ends at the loading view, so a new value from
  // familyViewOf needs its own branch here to show anything else.
  if (view === 'error')
    content = <CircleErrorView message={errorMessage} onRetry={() => void session.initialize()} />;
  else if (view === 'welcome') content = <HarbelWelcome host={circleStepHost(family, session, isShown)} />;
  else if (view === 'main') content = <HarbelMain tabs={tabs} />;
  else content = <CircleLoadingView icon={shieldIcon} title="Preparando Harbel" />;

  return (
    <CircleShellPage name="HarbelShell" view={view}>
      {content}
    </CircleShellPage>
  );
}
