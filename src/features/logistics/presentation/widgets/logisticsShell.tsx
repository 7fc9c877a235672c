import { useEffect, useMemo, type ReactNode } from 'react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import type { RoleColors, RoleShellTab } from '../../../../core/shell/RoleShell';
import { useHomeShell } from '../../../../core/shell/HomeShell';
import { useRead } from '../../../../core/state/RegistryScope';
import { debugLog, describeError } from '../../../../core/utils/log';
import { bannerCarousel } from '../../../dashboard/dashboardWidgets';
import { AppDrawer } from '../../../settings/settingsWidgets';
import { DespachoProvider } from '../providers/DespachoProvider';

/** The banner strip's placement in the three logistics shells. */
export const LOGISTICS_PLACEMENT = 'logistics';

export const DRIVER_COLORS: RoleColors = {
  primary: '#FF6D00',
  dark: '#E65100',
  light: '#FFF3E0',
  indicator: '#FFCC80',
};
export const DISPATCHER_COLORS: RoleColors = {
  primary: '#1565C0',
  dark: '#0D47A1',
  light: '#E3F2FD',
  indicator: '#90CAF9',
};
export const WAREHOUSE_COLORS: RoleColors = {
  primary: '#2E7D32',
  dark: '#1B5E20',
  light: '#E8F5E9',
  indicator: '#A5D6A7',
};

// Here rather than beside the overview: the dispatcher's shell has no overview to load with it.
/** Both loads at once; ends when both have ended. */
export function refreshOverview(despachos: DespachoProvider, tag: string): Promise<void> {
  return Promise.all([despachos.loadDespachos({ refresh: true }), despachos.loadStats()])
    .then(() => undefined)
    .catch((error: unknown) => debugLog(`[${tag}] Error refreshing: ${describeError(error)}`));
}

/**
 * A shell's loads: the list and the counters at once when it opens, and again (from page 1) on
 * each return to the foreground. Answers `onResume` for the shell frame.
 */
export function useLogisticsLoads(tag: string): () => void {
  const despachos = useRead(DespachoProvider);
  useEffect(() => {
    Promise.all([despachos.loadDespachos(), despachos.loadStats()]).catch((error: unknown) =>
      debugLog(`[${tag}] Error initializing: ${describeError(error)}`),
    );
  }, [despachos, tag]);
  return useMemo(() => () => void refreshOverview(despachos, tag), [despachos, tag]);
}

/** A drawer entry: switch to a tab, or open a screen above the shell. */
export type DrawerEntry =
  | { kind: 'tab'; icon: string; title: string; tab: number }
  | { kind: 'page'; icon: string; title: string; route: string }
  | { kind: 'divider' };

/** The shared drawer in the role's colours, with the shell's own entries first. */
export function LogisticsDrawer({
  colors,
  entries,
}: {
  colors: RoleColors;
  entries: readonly DrawerEntry[];
}) {
  const navigator = useNavigator();
  // The drawer sits inside its shell, whose tabs its tab entries switch.
  const shell = useHomeShell();
  const items: ReactNode[] = entries.map((entry, index) => {
    if (entry.kind === 'divider') return <hr key={`divider-${index}`} className="app-divider" />;
    if (entry.kind === 'tab')
      return AppDrawer.menuItem(entry.icon, () => shell?.selectTab(entry.tab), entry.title);
    return AppDrawer.menuItem(entry.icon, () => void navigator.pushNamed(entry.route), entry.title);
  });
  return (
    <AppDrawer
      primaryColor={colors.primary}
      secondaryColor={colors.dark}
      lightColor={colors.light}
      extraItems={items}
    />
  );
}

export function logisticsBanner(): ReactNode {
  return bannerCarousel(LOGISTICS_PLACEMENT);
}

export type { RoleShellTab };
