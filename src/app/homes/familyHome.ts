import { bannersFeature } from '../../features/dashboard/bannersFeature';
import { devicesFeature } from '../../features/devices/devicesFeature';
import { familyFeature } from '../../features/family/familyFeature';
import { FamilyProvider } from '../../features/family/presentation/providers/FamilyProvider';
import type { HomeGroup } from '../homeGroups';
import { answered, whenSettled } from './whenSettled';

/** The family shell and the Harbel personal shell (which holds the family's tabs). */
export const familyHome: HomeGroup = {
  features: [bannersFeature, devicesFeature, familyFeature],
  // The members on the map come from the circle; the Harbel shell draws its view at once.
  whenDrawn: (registry, screen, drawn) => {
    if (screen !== 'family') {
      drawn();
      return () => undefined;
    }
    return whenSettled(registry, FamilyProvider, answered, drawn);
  },
};
