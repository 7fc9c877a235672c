import type { FeatureManifest } from '../core/manifest/FeatureManifest';
import type { AppRegistry } from '../core/state/AppRegistry';
import type { WrapperScreen } from './wrapperDecision';

/**
 * The features a shell draws with (their entries: holders and repositories), registered before it
 * mounts; every other feature loads once the home's first content is drawn.
 */
export interface HomeGroup {
  readonly features: readonly FeatureManifest[];
  /** Later routes whose names the home's screens look up before the later features load. */
  readonly routeNames?: readonly string[];
  /**
   * Calls `drawn` once the holder the `screen`'s first content comes from has answered its first
   * load (at once if it already has); returns the undo.
   */
  whenDrawn(registry: AppRegistry, screen: WrapperScreen, drawn: () => void): () => void;
}

const vehicleHome = () => import('./homes/vehicleHome').then((m) => m.vehicleHome);
const familyHome = () => import('./homes/familyHome').then((m) => m.familyHome);
const schoolBusDriverHome = () => import('./homes/schoolBusHome').then((m) => m.schoolBusDriverHome);
const schoolBusParentHome = () => import('./homes/schoolBusParentHome').then((m) => m.schoolBusParentHome);
const logisticsDriverHome = () => import('./homes/logisticsHome').then((m) => m.logisticsDriverHome);
const logisticsDispatcherHome = () =>
  import('./homes/logisticsDispatcherHome').then((m) => m.logisticsDispatcherHome);
const logisticsWarehouseHome = () =>
  import('./homes/logisticsWarehouseHome').then((m) => m.logisticsWarehouseHome);

/** Each shell's group; the screens on the way to a shell (verification, tenant choice) need none. */
export const HOME_GROUPS: Partial<Record<WrapperScreen, () => Promise<HomeGroup>>> = {
  home: vehicleHome,
  family: familyHome,
  harbel: familyHome,
  schoolBusDriver: schoolBusDriverHome,
  schoolBusParent: schoolBusParentHome,
  logisticsDriver: logisticsDriverHome,
  logisticsDispatcher: logisticsDispatcherHome,
  logisticsWarehouse: logisticsWarehouseHome,
};
