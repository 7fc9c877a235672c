import { useEffect, useEffectEvent, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useIsCoveredPage } from '../navigation/NavigatorView';
import { platform } from '../platform/PlatformServices';
import { DrawerScaffold } from '../widgets/DrawerScaffold';
import { HomeShellContext, type HomeShell } from './HomeShell';
import { HomeTab, HomeTabBar, type HomeDestination } from './HomeTabs';
import { LaterDrawer, useFirstContentDrawn } from './laterPiece';
import './RoleShell.css';

/** A role's colours: the drawer's gradient and tint, and the bar's selection. */
export interface RoleColors {
  primary: string;
  dark: string;
  light: string;
  /** Behind the selected tab's icon. */
  indicator: string;
}

export interface RoleShellTab {
  label: string;
  icon: string;
  selectedIcon: string;
  /** Made once, when the shell opens; a tab the first content does not draw is best a `laterPiece`. */
  screen: () => ReactNode;
}

/**
 * The frame of a role's home shell (logistics driver, dispatcher and warehouse; school-bus parent
 * and driver): every tab made at the first frame and kept alive in one stack once mounted (hidden
 * tabs hold back their holders' notifications); the tabs not shown mount once the first content
 * is drawn, or at once when selected, so their code and loads stay off its path (the drawer too,
 * or when it opens); the bottom bar in the role's colours with the banner strip under it, the side
 * drawer, and `onResume` once per return to the foreground while the shell is open. Screens inside switch tabs through
 * `useHomeShell()`; the drawer given sits inside that context too.
 */
export function RoleShell({
  name,
  tabs,
  colors,
  drawer,
  banner,
  onResume,
}: {
  /** The shell's screen name (`data-screen`). */
  name: string;
  tabs: readonly RoleShellTab[];
  colors: RoleColors;
  drawer: ReactNode;
  banner?: ReactNode;
  onResume?: () => void;
}) {
  const covered = useIsCoveredPage();
  const drawn = useFirstContentDrawn();
  const [current, setCurrent] = useState(0);
  // Made once: switching tabs never builds a tab screen again.
  const [screens] = useState<ReactNode[]>(() => tabs.map((tab) => tab.screen()));
  const count = screens.length;
  const shell = useMemo<HomeShell>(
    () => ({
      selectTab: (index) => {
        if (index >= 0 && index < count) setCurrent(index);
      },
    }),
    [count],
  );

  const resumed = useEffectEvent(() => onResume?.());
  useEffect(
    () =>
      platform().lifecycle.addListener((state) => {
        if (state === 'resumed') resumed();
      }),
    [],
  );

  const destinations: HomeDestination[] = tabs.map((tab, index) => ({
    index,
    label: tab.label,
    icon: tab.icon,
    selectedIcon: tab.selectedIcon,
  }));
  const style = {
    '--role-shell-primary': colors.primary,
    '--role-shell-indicator': colors.indicator,
  } as CSSProperties;

  return (
    <HomeShellContext.Provider value={shell}>
      <DrawerScaffold drawer={<LaterDrawer>{drawer}</LaterDrawer>}>
        <div className="role-shell ion-page" data-screen={name} data-tab={current} style={style}>
          <div className="role-shell__tabs">
            {screens.map((screen, index) => (
              <HomeTab
                key={index}
                index={index}
                shown={index === current}
                paused={covered || index !== current}
                held={!drawn}
              >
                {screen}
              </HomeTab>
            ))}
          </div>
          <div className="role-shell__bottom">
            <HomeTabBar destinations={destinations} selected={current} onSelect={setCurrent} />
            {banner}
          </div>
        </div>
      </DrawerScaffold>
    </HomeShellContext.Provider>
  );
}
