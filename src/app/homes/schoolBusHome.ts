import { bannersFeature } from '../../features/dashboard/bannersFeature';
import { schoolBusFeature } from '../../features/school_bus/schoolBusFeature';
import { SchoolBusDriverProvider } from '../../features/school_bus/presentation/providers/SchoolBusDriverProvider';
import { SchoolBusParentProvider } from '../../features/school_bus/presentation/providers/SchoolBusParentProvider';
import type { HomeGroup } from '../homeGroups';
import { answered, whenSettled } from './whenSettled';

/** The school bus driver's and parent's shells. */
export const schoolBusHome: HomeGroup = {
  features: [bannersFeature, schoolBusFeature],
  whenDrawn: (registry, screen, drawn) =>
    screen === 'schoolBusParent'
      ? whenSettled(registry, SchoolBusParentProvider, answered, drawn)
      : // The driver's home cells are the day's counters.
        whenSettled(
          registry,
          SchoolBusDriverProvider,
          (driver) =>
            !driver.isLoading && (Object.keys(driver.dashboard).length > 0 || driver.errorMessage !== null),
          drawn,
        ),
};
