/*
 * Gives a screen one callback that opens vehicle tracking with the screen's own registry,
 * navigator and mounted check.
 */
import { useCallback } from 'react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { useRegistry } from '../../../../core/state/RegistryScope';
import { openVehicleTracking } from '../widgets/openVehicleTracking';

/** `openVehicleTracking` bound to the calling screen. */
export function useOpenVehicleTracking(): () => Promise<void> {
  const registry = useRegistry();
  const navigator = useNavigator();
  const isShown = useIsMounted();
  // The callback changes only when one of these three does, so it can sit in dependency lists.
  return useCallback(
    () => openVehicleTracking({ registry, navigator, isShown }),
    [registry, navigator, isShown],
  );
}
