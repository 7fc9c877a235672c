import { bannersFeature } from '../../features/dashboard/bannersFeature';
import { devicesFeature } from '../../features/devices/devicesFeature';
import { familyFeature } from '../../features/family/familyFeature';
import { FamilyProvider } from '../../features/family/presentation/providers/FamilyProvider';
import type { HomeGroup } from '../homeGroups';
import { whenSettled } from './whenSettled';

/** The members' first positions have arrived, the circle failed, or there is no circle to show. */
export const circleShown = (
  family: Pick<FamilyProvider, 'status' | 'locationsReadAt' | 'groups'>,
): boolean =>
  family.status === 'error' ||
  family.locationsReadAt !== null ||
  (family.status === 'loaded' && family.groups.length === 0);

/** The family shell and the Harbel personal shell (which holds the family's tabs). */
export const familyHome: HomeGroup = {
  features: [bannersFeature, devicesFeature, familyFeature],
  // Both draw from the circle: the family map its members' first positions, the personal shell its
  // view. Counting them drawn sooner (at the circle list's answer, or once the features are in) let
  // the later features load ahead of the markers or of the shell's first frame.
  whenDrawn: (registry, _screen, drawn) => whenSettled(registry, FamilyProvider, circleShown, drawn),
};
