/*
 * Picks one of four views for the family home (error, welcome, main or loading) from what
 * FamilyProvider holds. FamilyShell reads the view name and the error text from that provider and
 * obtains the session that a retry and the welcome steps need. With a circle present, FamilyMain
 * takes over: it owns the current tab index, and the tab bar and the alerts bell both change it
 * through one function. Tabs, their labels and the alert badge are tied together by position
 * alone, so their order is a shared rule.
 */
import { useState, type ReactNode } from 'react';
import { platform } from '../../../../core/platform/PlatformServices';
import { useIsCoveredPage } from '../../../../core/navigation/NavigatorView';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { DrawerScaffold } from '../../../../core/widgets/DrawerScaffold';
import { HomeTab } from '../../../../core/shell/HomeTabs';
import { LaterDrawer, useFirstContentDrawn } from '../../../../core/shell/laterPiece';
import { FAMILY_DRAWER_COLORS, FamilyColors } from '../../../../core/constants/FamilyColors';
import { bannerCarousel } from '../../../dashboard/dashboardWidgets';
import { VehicleTrackingButton } from '../../../devices';
import { AppDrawer } from '../../../settings/settingsWidgets';
import { FamilyProvider } from '../providers/FamilyProvider';
import { showCreateSheet, showJoinSheet } from '../shell/CircleSheets';
import {
  badgeText,
  CircleErrorView,
  CircleLoadingView,
  CircleShellPage,
  CircleTabBar,
  CircleTopBar,
  CircleWelcomeView,
  type CircleNavItem,
} from '../shell/CircleShellViews';
import type { CircleStepHost } from '../shell/circleSteps';
import { circleStepHost, familyViewOf } from '../shell/circleShellState';
import { useCircleShellSession } from '../shell/useCircleShellSession';
import { FamilyMapTab } from './FamilyMapTab';
import { FamilyCircleTab, FamilyPlacesTab, FamilySafetyTab } from '../../familyTabs';
import familyIcon from '@material-symbols/svg-400/outlined/family_restroom.svg?icon';
import addCircleIcon from '@material-symbols/svg-400/outlined/add_circle.svg?icon';
import groupAddIcon from '@material-symbols/svg-400/outlined/group_add.svg?icon';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import mapFilledIcon from '@material-symbols/svg-400/outlined/map-fill.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import placeFilledIcon from '@material-symbols/svg-400/outlined/location_on-fill.svg?icon';
import peopleIcon from '@material-symbols/svg-400/outlined/group.svg?icon';
import peopleFilledIcon from '@material-symbols/svg-400/outlined/group-fill.svg?icon';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?icon';
import shieldFilledIcon from '@material-symbols/svg-400/outlined/shield-fill.svg?icon';

/**
 * Zero-based position of the safety tab, used both to place the unread badge and as the bell's
 * target. It has to match the place of 'Seguridad' in NAV_ITEMS and of FamilySafetyTab in
 * familyTabs; moving either one means changing this number too.
 */
export const SAFETY_TAB = 3;

/**
 * Entry n labels tab n of familyTabs, with nothing but the index pairing them. The badge is left
 * out of the type because it depends on live data and is added while FamilyMain renders.
 */
const NAV_ITEMS: readonly Omit<CircleNavItem, 'badge'>[] = [
  { label: 'Mapa', icon: mapIcon, selectedIcon: mapFilledIcon },
  { label: 'Lugares', icon: placeIcon, selectedIcon: placeFilledIcon },
  { label: 'Familia', icon: peopleIcon, selectedIcon: peopleFilledIcon },
  { label: 'Seguridad', icon: shieldIcon, selectedIcon: shieldFilledIcon },
];

/**
 * Both buttons pass the same host to a bottom step and drop the returned promise, so nothing here
 * waits for the outcome. The welcome view goes away when the provider's state yields another view,
 * not through a call made here.
 */
function FamilyWelcome({ host }: { host: CircleStepHost }) {
  return (
    <CircleWelcomeView
      icon={familyIcon}
      title="Bienvenido a Harbel Family"
      text={
        'Mantén a tu familia conectada y segura.\nComparte ubicaciones en tiempo real y recibe alertas importantes.'
      }
      primary={{
        label: 'Crear mi familia',
        icon: addCircleIcon,
        onTap: () =>
          void showCreateSheet(host, {
            title: 'Crear mi familia',
            subtitle: 'Dale un nombre a tu circulo familiar',
            hint: 'Mi Familia',
            icon: familyIcon,
          }),
      }}
      secondary={{
        label: 'Unirse con un código',
        icon: groupAddIcon,
        onTap: () =>
          void showJoinSheet(host, {
            title: 'Unirse a una familia',
            subtitle: 'Ingresa el código de invitación que recibiste',
          }),
      }}
    />
  );
}

/**
 * At zero unread alerts this is a plain icon without a click handler; from one upwards it becomes
 * a button that calls onOpen. The spoken label and the visible badge use the same badgeText call,
 * so they show the same count.
 */
function AlertsAction({ unread, onOpen }: { unread: number; onOpen: () => void }) {
  if (unread < 1)
    return (
      <span className="circle-topbar__avatar" aria-label="Perfil">
        <AppIcon src={personIcon} size={22} color={FamilyColors.primary} />
      </span>
    );
  return (
    <button
      type="button"
      className="circle-topbar__bell"
      aria-label={`${badgeText(unread, 9)} Alertas`}
      onClick={onOpen}
    >
      <AppIcon src={bellIcon} size={22} color={FamilyColors.danger} />
      <span className="circle-topbar__bell-badge" data-badge>
        {badgeText(unread, 9)}
      </span>
    </button>
  );
}

/**
 * Renders all the tabs on every pass and tells each HomeTab whether it is shown, paused or held,
 * instead of rendering just the current one.
 */
function FamilyMain({ tabs }: { tabs: readonly ReactNode[] }) {
  // A covered page pauses the current tab as well. With tab 1 selected and the page uncovered,
  // tabs 0, 2 and 3 are paused; once covered, all four are.
  const covered = useIsCoveredPage();
  // Until this turns true, every tab gets held, the current one included.
  const drawn = useFirstContentDrawn();
  // The index lives in this component, so leaving the main view and coming back starts again at
  // the map, tab 0.
  const [currentIndex, setCurrentIndex] = useState(0);
  // The group can be absent, which is why the title, member count and unread count below each have
  // a fallback of '' or 0.
  const group = useHolder(FamilyProvider, (f) => f.currentGroup);
  const unread = group?.unreadAlertsCount ?? 0;
  // Shared by the tab bar and the bell, so both give the same haptic tick. The tick is not
  // awaited, and the tab changes at once.
  const select = (index: number) => {
    void platform().haptics.selection();
    setCurrentIndex(index);
  };
  // The safety item is copied before the badge is added, which leaves the module-level NAV_ITEMS
  // untouched. With 4 unread, item 3 gets badge 4 and the others pass through as they are.
  const items = NAV_ITEMS.map((item, index) => (index === SAFETY_TAB ? { ...item, badge: unread } : item));
  return (
    <DrawerScaffold
      drawer={
        <LaterDrawer>
          <AppDrawer {...FAMILY_DRAWER_COLORS} extraItems={[]} />
        </LaterDrawer>
      }
    >
      <div className="circle-main" data-tab={currentIndex}>
        <CircleTopBar
          title={group?.name ?? ''}
          membersCount={group?.activeMembersCount ?? 0}
          actions={
            <>
              <VehicleTrackingButton color={FamilyColors.primary} />
              <AlertsAction unread={unread} onOpen={() => select(SAFETY_TAB)} />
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
        </div>
        <div className="circle-main__bottom">
          <CircleTabBar items={items} selected={currentIndex} onSelect={select} />
          {bannerCarousel('family')}
        </div>
      </div>
    </DrawerScaffold>
  );
}

/** The tabs, made once: switching never builds one again. */
function familyTabs(): ReactNode[] {
  // Keep this order in step with NAV_ITEMS, or a label will open the wrong tab.
  return [
    <FamilyMapTab key="map" />,
    <FamilyPlacesTab key="places" />,
    <FamilyCircleTab key="circle" />,
    <FamilySafetyTab key="safety" />,
  ];
}

/**
 * The family edition's home: the user's first circle in four tabs (map, places, family, safety),
 * or the welcome view while the user has none. The session behind it registers the phone, runs
 * the tracker and polls the members' positions.
 */
export function FamilyShell() {
  const family = useRead(FamilyProvider);
  const view = useHolder(FamilyProvider, familyViewOf);
  const errorMessage = useHolder(FamilyProvider, (f) => f.errorMessage);
  // The session may be missing, hence the optional call in the retry below, which then does
  // nothing.
  const session = useCircleShellSession('[FamilyShell]');
  const isShown = useIsMounted();
  // The function itself is passed, not its result, so React calls it for the initial state and
  // ignores it on later renders. Keeping the same elements lets React skip tabs whose props and
  // context did not change.
  const [tabs] = useState(familyTabs);

  let content: ReactNode;
  // Loading is the final else, so any view value other than the three tested here also shows the
  // loading view.
  if (view === 'error')
    content = <CircleErrorView message={errorMessage} onRetry={() => void session?.initialize()} />;
  else if (view === 'welcome') content = <FamilyWelcome host={circleStepHost(family, session, isShown)} />;
  else if (view === 'main') content = <FamilyMain tabs={tabs} />;
  else content = <CircleLoadingView icon={familyIcon} title="Preparando tu grupo familiar" />;

  return (
    <CircleShellPage name="FamilyShell" view={view}>
      {content}
    </CircleShellPage>
  );
}
