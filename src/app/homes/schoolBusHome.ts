import { bannersFeature } from '../../features/dashboard/bannersFeature';
import { schoolBusFeature } from '../../features/school_bus/schoolBusFeature';
import { SchoolBusDriverProvider } from '../../features/school_bus/presentation/providers/SchoolBusDriverProvider';
import type { HomeGroup } from '../homeGroups';
import { whenSettled } from './whenSettled';

/** The school bus driver's shell. */
export const schoolBusDriverHome: HomeGroup = {
  features: [bannersFeature, schoolBusFeature],
  // The home's cells are the day's counters.
  whenDrawn: (registry, _screen, drawn) =>
    whenSettled(
      registry,
      SchoolBusDriverProvider,
      (driver) =>
        !driver.isLoading && (Object.keys(driver.dashboard).length > 0 || driver.errorMessage !== null),
      drawn,
    ),
};
