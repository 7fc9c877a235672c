/*
 * Tests how `MemberLocation.keepUnchanged` merges a new reading into the previous one. What
 * matters is object identity: `toBe` proves that an unchanged list, entry, member or location is
 * the previous object, and `not.toBe` that a changed one was replaced. `entry` parses one member
 * from JSON, and `first` builds the starting circle of three.
 */
import { MemberLocation } from './MemberLocation';

/** One member's entry: `at` as [lat, lng], null for a member who has not reported. */
const entry = (id: number, at: [number, number] | null, member: object = {}) =>
  MemberLocation.fromJson({
    member: { id, name: `Miembro ${id}`, is_online: true, ...member },
    location:
      at === null
        ? null
        : { latitude: at[0], longitude: at[1], battery_level: 80, recorded_at: '2026-12-20T15:00:00Z' },
  });

/**
 * Builds new objects on each call, so two results are equal in value but share nothing. A `toBe`
 * between them can pass only if the merge reused the earlier object. Member 3 has not reported.
 */
const first = () => [entry(1, [-0.18, -78.46]), entry(2, [-0.19, -78.47]), entry(3, null)];

describe('MemberLocation.keepUnchanged', () => {
  it('keeps the list itself when a reading changed nothing', () => {
    const previous = first();
    expect(MemberLocation.keepUnchanged(previous, first())).toBe(previous);
  });

  it('takes the first reading as it comes', () => {
    const next = first();
    expect(MemberLocation.keepUnchanged([], next)).toBe(next);
  });

  it('gives a moved member its new position on the same member, and keeps the others as they were', () => {
    const previous = first();
    // Member 1 moves by 0.001 degrees each way. Its member data is equal and its position is not,
    // so the merge must build an entry from the old member and the new location.
    const next = [entry(1, [-0.181, -78.461]), entry(2, [-0.19, -78.47]), entry(3, null)];
    const kept = MemberLocation.keepUnchanged(previous, next);
    expect(kept).not.toBe(previous);
    expect([kept[0].location?.latitude, kept[0].location?.longitude]).toEqual([-0.181, -78.461]);
    expect(kept[0].member).toBe(previous[0].member);
    // Equality comes first for a readable difference on failure; the two identity checks below are
    // the stricter ones.
    expect([kept[1], kept[2]]).toEqual([previous[1], previous[2]]);
    expect(kept[1]).toBe(previous[1]);
    expect(kept[2]).toBe(previous[2]);
  });

  it.each([
    ['goes offline', { is_online: false }, (m: MemberLocation) => m.member.isOnline, false],
    [
      'gets a photo',
      { avatar: 'https://o/a.png' },
      (m: MemberLocation) => m.member.avatar,
      'https://o/a.png',
    ],
    ['is renamed', { display_name: 'Tía Rosa' }, (m: MemberLocation) => m.member.displayName, 'Tía Rosa'],
  ])('gives a member who %s a new member record', (_, change, read, expected) => {
    const previous = first();
    // The position of member 1 is repeated unchanged, so just the member record may be replaced
    // and the old location object must survive.
    const kept = MemberLocation.keepUnchanged(previous, [
      entry(1, [-0.18, -78.46], change),
      entry(2, [-0.19, -78.47]),
      entry(3, null),
    ]);
    expect(kept[0].member).not.toBe(previous[0].member);
    expect(read(kept[0])).toBe(expected);
    expect(kept[0].location).toBe(previous[0].location);
  });

  it.each([
    ['a battery level', { battery_level: 12 }],
    ['an address', { address: 'Av. Amazonas' }],
    ['a newer fix at the same point', { recorded_at: '2026-12-20T15:00:30Z' }],
  ])('takes %s that changed at the same point', (_, change) => {
    const previous = first();
    // Repeats the values `entry` gives member 1, with `change` spread last so that it overrides
    // one location field or adds one.
    const next = MemberLocation.fromJson({
      member: { id: 1, name: 'Miembro 1', is_online: true },
      location: {
        latitude: -0.18,
        longitude: -78.46,
        battery_level: 80,
        recorded_at: '2026-12-20T15:00:00Z',
        ...change,
      },
    });
    // Members 2 and 3 come from a fresh `first()`, equal in value to the previous ones, so the
    // difference lies in member 1 alone.
    const kept = MemberLocation.keepUnchanged(previous, [next, ...first().slice(1)]);
    expect(kept[0].location).toBe(next.location);
    expect(kept[0].member).toBe(previous[0].member);
  });

  // Each row changes the list in another way: its length, an unknown id, a location going from
  // null to a fix or back, or the order. In the last row each entry equals an old one and the
  // length is still 3, so the positions alone show the change.
  it.each([
    ['leaves the circle', [entry(1, [-0.18, -78.46]), entry(3, null)], [1, 3]],
    ['joins it', [...first(), entry(4, [-0.2, -78.5])], [1, 2, 3, 4]],
    [
      'reports for the first time',
      [entry(1, [-0.18, -78.46]), entry(2, [-0.19, -78.47]), entry(3, [-0.2, -78.48])],
      [1, 2, 3],
    ],
    ['stops reporting', [entry(1, [-0.18, -78.46]), entry(2, null), entry(3, null)], [1, 2, 3]],
    [
      'comes in another order',
      [entry(3, null), entry(1, [-0.18, -78.46]), entry(2, [-0.19, -78.47])],
      [3, 1, 2],
    ],
  ])('gives a new list when a member %s', (_, next, ids) => {
    const previous = first();
    const kept = MemberLocation.keepUnchanged(previous, next);
    expect(kept).not.toBe(previous);
    // The result follows the order of `next`, not of the previous list.
    expect(kept.map((m) => m.memberId)).toEqual(ids);
    expect(kept.map((m) => m.location === null)).toEqual(next.map((m) => m.location === null));
    // The untouched member 1 stays the same entry in every case.
    expect(kept.find((m) => m.memberId === 1)).toBe(previous[0]);
  });
});
