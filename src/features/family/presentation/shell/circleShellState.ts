/*
 * Maps the holder's state to the view a shell draws, and wraps a shell's session as the host that
 * the join and create steps call back into.
 */
import type { FamilyProvider } from '../providers/FamilyProvider';
import type { CircleShellSession } from './CircleShellSession';
import type { CircleStepHost } from './circleSteps';

export type CircleView = 'error' | 'welcome' | 'main' | 'loading';

/** Which of the four views the holder's state calls for, in the shells' order. */
export function familyViewOf(family: FamilyProvider): CircleView {
  if (family.status === 'error') return 'error';
  // An empty list means "no circles" only once loading is over; without the status test, the
  // welcome view would flash up during the first load.
  if (family.status !== 'loading' && family.groups.length === 0) return 'welcome';
  if (family.currentGroup !== null) return 'main';
  // Also reached when there are groups but none is current yet.
  return 'loading';
}

export function circleStepHost(
  family: FamilyProvider,
  session: CircleShellSession | null,
  isShown: () => boolean,
): CircleStepHost {
  return {
    family,
    isShown,
    // With a null session this resolves at once, and the step goes on to its message.
    onGroupJoined: async (groupId) => {
      await session?.onGroupJoined(groupId);
    },
  };
}
