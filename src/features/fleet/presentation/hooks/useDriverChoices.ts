import { useEffect, useState } from 'react';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { DriverModel, DriversProvider } from '../../../drivers';

export const DRIVERS_UNREAD_TEXT = 'No se pudieron cargar los conductores';

/**
 * The tenant's drivers for a form's choice, read when the form opens: not the drivers screen's
 * list, which may be unread yet or narrowed by that screen's search and filter.
 */
export function useDriverChoices(drivers: DriversProvider): {
  choices: readonly DriverModel[];
  failed: boolean;
} {
  const [state, setState] = useState<{ choices: readonly DriverModel[]; failed: boolean }>({
    choices: [],
    failed: false,
  });
  useEffect(() => {
    let open = true;
    drivers.repository.getDrivers(null, null).then(
      (page) => open && setState({ choices: page.data, failed: false }),
      (error: unknown) => {
        debugLog(`[FleetTripForm] drivers: ${describeError(error)}`);
        if (open) setState({ choices: [], failed: true });
      },
    );
    return () => {
      open = false;
    };
  }, [drivers]);
  return state;
}
