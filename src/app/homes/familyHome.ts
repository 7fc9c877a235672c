import { bannersFeature } from '../../features/dashboard/bannersFeature';
import { devicesFeature } from '../../features/devices/devicesFeature';
import { familyFeature } from '../../features/family/familyFeature';
import { FamilyProvider } from '../../features/family/presentation/providers/FamilyProvider';
import type { HomeGroup } from '../homeGroups';
import { answered, whenSettled } from './whenSettled';

/** The family shell and the Harbel personal shell (which holds the family's tabs). */
export const familyHome: HomeGroup = {
  features: [bannersFeature, devicesFeature, familyFeature],
  // Both draw from the circle's first answer. The personal shell shows a loading view before it,
  // but its own code can still be on its way when the features are: counting it drawn then let the
  // later features load ahead of the shell's first frame.
  whenDrawn: (registry, _screen, drawn) => whenSettled(registry, FamilyProvider, answered, drawn),
};
