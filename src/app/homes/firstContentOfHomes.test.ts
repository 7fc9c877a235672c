/*
 * Checks two ways a home learns that its first content is shown: a pure predicate over the
 * circle's state, tried state by state, and a module-level hold that keeps callbacks until the map
 * reports its first markers. The hold is driven as one sequence, since a callback given before the
 * report waits while one given after it runs at once.
 */
import type { FamilyGroup } from '../../features/family/data/models/FamilyGroup';
import type { FamilyStatus } from '../../features/family/presentation/providers/FamilyProvider';
import {
  firstMarkersDrawn,
  holdLiveChannelForFirstMarkers,
  whenFirstMarkersDrawn,
} from '../../features/map/presentation/screens/firstMarkers';
import { circleShown } from './familyHome';

describe('the circle homes count as drawn', () => {
  const circle = { id: 4 } as FamilyGroup;
  // The two 'loaded' rows with a null read time differ only in the groups: one circle still waits
  // for positions, none has nothing to wait for.
  it.each<[string, FamilyStatus, number | null, FamilyGroup[], boolean]>([
    ['not before the circles are asked for', 'initial', null, [], false],
    ['not while they load', 'loading', null, [], false],
    ['not at the circle list, before the members’ positions', 'loaded', null, [circle], false],
    ['once the members’ positions are read', 'loaded', 1_766_000_000_000, [circle], true],
    ['at once with no circle (the welcome view)', 'loaded', null, [], true],
    ['at a failure', 'error', null, [], true],
  ])('%s', (_name, status, locationsReadAt, groups, shown) => {
    expect(circleShown({ status, locationsReadAt, groups })).toBe(shown);
  });
});

describe('the vehicle home waits for the live map’s first list', () => {
  it('calls back once the list is drawn, at once after it, and never when undone', () => {
    holdLiveChannelForFirstMarkers();
    const kept = vi.fn();
    const undone = vi.fn();
    whenFirstMarkersDrawn(kept);
    // The trailing call undoes the registration straight away.
    whenFirstMarkersDrawn(undone)();
    expect(kept).not.toHaveBeenCalled();
    firstMarkersDrawn();
    // A repeated report must not run `kept` again.
    firstMarkersDrawn();
    expect([kept.mock.calls.length, undone.mock.calls.length]).toEqual([1, 0]);
    const late = vi.fn();
    whenFirstMarkersDrawn(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
