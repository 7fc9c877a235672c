/*
 * Checks how the family records turn server JSON into typed values: which key wins when a field
 * arrives under two spellings, which default fills a gap, which value is refused, and what
 * `toJson` writes back. Small builders supply the fields a record needs, so a case states only the
 * key it is about and passes it through the record's own `fromJson`. Nothing is shared between
 * tests except the system clock, which one test freezes and must give back. The closing test is
 * about a colour constant rather than a record.
 */
import { JsonFormatError } from '../../../../models/JsonReader';
import { FamilyAlert } from './FamilyAlert';
import { FamilyGeofence } from './FamilyGeofence';
import { FamilyGroup } from './FamilyGroup';
import { FamilyMember } from './FamilyMember';
import { MemberLocation } from './MemberLocation';
import { UnreadAlertCounts } from './UnreadAlertCounts';
import { FamilyColors } from '../../../../core/constants/FamilyColors';

/**
 * The extras are spread last, so a case can also spoil a base field: `group({ id: '1' })` replaces
 * the valid id 1 with a text.
 */
const group = (extra: object) => FamilyGroup.fromJson({ id: 1, name: 'Casa', code: 'ABCD1234', ...extra });
const member = (extra: object) => FamilyMember.fromJson({ id: 1, ...extra });
const place = (extra: object) => FamilyGeofence.fromJson({ id: 1, name: 'Casa', ...extra });
const alert = (extra: object) => FamilyAlert.fromJson({ id: 1, title: 'T', message: 'M', ...extra });

describe('family records', () => {
  // A camel-case key that is present but null counts as absent, so the snake-case 7 is still
  // found. With both set the camel-case 3 wins, and with neither the owner is 0 rather than null.
  it.each([
    ['snake case alone', { owner_id: 7 }, 7],
    ['camel case null, snake case set', { ownerId: null, owner_id: 7 }, 7],
    ['camel case first', { ownerId: 3, owner_id: 7 }, 3],
    ['neither', {}, 0],
  ])('reads a circle owner from %s', (_, json, ownerId) => {
    expect(group(json).ownerId).toBe(ownerId);
  });

  // Each case holds a function, not a record, because the reading has to throw inside `toThrow`.
  // Built directly in the table, the first bad record would throw while the tests are still being
  // collected.
  it.each([
    ['a real where an integer belongs', () => group({ unread_alerts_count: 1.5 })],
    ['a text where an integer belongs', () => group({ id: '1' })],
    ['a number where a text belongs', () => group({ name: 5 })],
    ['a missing required code', () => FamilyGroup.fromJson({ id: 1, name: 'Casa' })],
    ['a date that does not parse', () => group({ created_at: 'ayer' })],
    ['a malformed member in activeMembers', () => group({ activeMembers: [{ id: 1 }, { id: 'x' }] })],
    [
      'a place with a fractional radius in the places',
      () => group({ geofences: [{ id: 1, name: 'A', radius: 150.5 }] }),
    ],
    [
      'a location extra of the wrong type',
      () =>
        MemberLocation.fromJson({
          member: { id: 1 },
          location: { latitude: 0, longitude: 0, is_charging: 'no' },
        }),
    ],
    ['an alert read time that does not parse', () => alert({ readAt: 'nunca' })],
    ['an unread count written as text', () => UnreadAlertCounts.fromJson({ by_type: { sos_panic: '2' } })],
    ['a place type label that is not text', () => place({ type_label: 3 })],
  ])('fails on %s', (_, read) => {
    // The error class matters: a plain TypeError from stumbling over a wrong shape would not pass.
    expect(read).toThrow(JsonFormatError);
  });

  it('takes the display name from the name, and leaves both empty without either', () => {
    expect(member({ name: 'Ana' }).displayName).toBe('Ana');
    expect(member({ name: 'Ana', display_name: 'Anita' }).displayName).toBe('Anita');
    const bare = member({});
    expect([bare.name, bare.displayName]).toEqual(['', '']);
  });

  // The match is exact, case included: `Admin` finds no entry among the wire texts and falls back
  // to `member`, just as the unknown `tio` does.
  it.each([
    ['admin', 'admin'],
    ['Admin', 'member'],
    ['tio', 'member'],
    ['child', 'child'],
    ['guardian', 'guardian'],
  ])('reads the role text %s as %s', (role, expected) => {
    expect(member({ role }).role).toBe(expected);
  });

  it('takes a location’s member id from its member, and keeps a member without position', () => {
    const located = MemberLocation.fromJson({
      member: { id: 9 },
      location: { latitude: -0.18, longitude: -78.47 },
    });
    expect(located.memberId).toBe(9);
    expect(located.location?.latitude).toBe(-0.18);
    // An explicit `memberId` of 4 wins over the nested member's 9, and a null location is a valid
    // reading, not a failure.
    const unlocated = MemberLocation.fromJson({ memberId: 4, member: { id: 9 }, location: null });
    expect([unlocated.memberId, unlocated.location]).toEqual([4, null]);
  });

  it('gives a bare place its defaults', () => {
    const p = place({});
    // The default colour is not taken from the type: `GEOFENCE_TYPE_COLORS.custom` is #FF9500,
    // while a bare place gets #4CAF50.
    expect([p.radius, p.type, p.color, p.notifyOnEnter, p.notifyOnExit, p.isActive, p.shape]).toEqual([
      200,
      'custom',
      '#4CAF50',
      true,
      true,
      true,
      'circle',
    ]);
  });

  it.each([
    ['geofence_enter', 'geofenceEnter'],
    ['sos_panic', 'sosPanic'],
    ['sosPanic', 'custom'],
    ['check_in_missed', 'checkInMissed'],
  ])('reads the alert type %s as %s', (type, expected) => {
    expect(alert({ type }).type).toBe(expected);
  });

  it('gives a bare alert medium severity, pending status and the current time', () => {
    // A missing time is filled from the clock at reading, so the clock is frozen to allow an exact
    // comparison.
    vi.useFakeTimers({ now: new Date('2026-03-05T14:07:00Z') });
    try {
      const a = alert({});
      expect([a.severity, a.status, a.triggeredAt.toISOString()]).toEqual([
        'medium',
        'pending',
        '2026-03-05T14:07:00.000Z',
      ]);
      const l = MemberLocation.fromJson({ member: { id: 1 }, location: { latitude: 0, longitude: 0 } });
      expect(l.location?.recordedAt.toISOString()).toBe('2026-03-05T14:07:00.000Z');
    } finally {
      // Done in `finally`, so a failed expectation does not leave later tests on the frozen clock.
      vi.useRealTimers();
    }
  });

  it('writes member names, camel-case keys in order and no places list', () => {
    // Writing uses the member name, not the wire text that reading matches: `danger_zone` comes in
    // and `dangerZone` goes out.
    expect(place({ type: 'danger_zone' }).toJson().type).toBe('dangerZone');
    expect(alert({ type: 'sos_panic' }).toJson().type).toBe('sosPanic');
    const json = group({
      geofences: [],
      created_at: '2026-01-15T14:30:00Z',
      updated_at: '2026-01-15T14:30:00Z',
    }).toJson();
    // Comparing the key list as an array fixes the order too, and shows that the `geofences`
    // passed in above is left out.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'description',
      'code',
      'ownerId',
      'activeMembersCount',
      'geofencesCount',
      'unreadAlertsCount',
      'settings',
      'createdAt',
      'updatedAt',
    ]);
    expect(json.createdAt).toBe('2026-01-15T14:30:00.000Z');
  });

  it('reads unread counts by type', () => {
    const counts = UnreadAlertCounts.fromJson({ total: 3, by_type: { sos_panic: 2 } });
    // A missing count stays null, distinct from zero, and the `byType` keys remain wire texts
    // instead of becoming member names.
    expect([counts.total, counts.critical, counts.byType]).toEqual([3, null, { sos_panic: 2 }]);
    expect(UnreadAlertCounts.fromJson({}).byType).toEqual({});
  });

  it('hands out a new card shadow list on every read', () => {
    const first = FamilyColors.cardShadow;
    const second = FamilyColors.cardShadow;
    // Different identity but equal content: a caller that adds to its list does not change what
    // the next reader gets.
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
  });
});
