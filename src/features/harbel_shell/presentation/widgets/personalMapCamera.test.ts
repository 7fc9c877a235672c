/*
 * Pins down the pure functions that choose the personal map's starting camera, limit its zoom and
 * label its markers. Entries are built through MemberLocation.fromJson, so startCamera and
 * ownEntry see the same parsed objects as the map does.
 */
import { MemberLocation } from '../../../family';
import { clampZoom, DEFAULT_CENTER, markerLabel, ownEntry, startCamera } from './personalMapCamera';

/**
 * With `at` null the `&&` yields null, which gives a member who is listed but has no position.
 */
const entry = (memberId: number, at: [number, number] | null) =>
  MemberLocation.fromJson({
    memberId,
    member: { id: memberId, display_name: `M ${memberId}` },
    location: at && { latitude: at[0], longitude: at[1] },
  });

describe('the personal map’s camera', () => {
  // In the mean case user 3 is listed without a position, so the others decide: (-0.2 + -0.1) / 2
  // = -0.15. The divisor is the two located points, not the three entries.
  it.each([
    ['nobody located', [entry(1, null)], 3, { center: DEFAULT_CENTER, zoom: 13 }],
    ['others only, even one', [entry(2, [-0.2, -78.5])], 3, { center: { lat: -0.2, lng: -78.5 }, zoom: 13 }],
    [
      'the mean of the others',
      [entry(2, [-0.2, -78.5]), entry(4, [-0.1, -78.4]), entry(3, null)],
      3,
      { center: { lat: -0.15, lng: -78.45 }, zoom: 13 },
    ],
    [
      'the own entry first',
      [entry(2, [-0.2, -78.5]), entry(3, [-0.3, -78.6])],
      3,
      { center: { lat: -0.3, lng: -78.6 }, zoom: 15 },
    ],
    [
      'no own entry for user 0',
      [entry(0, null), entry(2, [-0.2, -78.5])],
      0,
      { center: { lat: -0.2, lng: -78.5 }, zoom: 13 },
    ],
  ])('starts at %s', (_, entries, userId, camera) => {
    const start = startCamera(entries, userId);
    expect(start.zoom).toBe(camera.zoom);
    // The mean is a floating-point sum and division, so exact equality could fail on the last
    // digits.
    expect(start.center.lat).toBeCloseTo(camera.center.lat, 9);
    expect(start.center.lng).toBeCloseTo(camera.center.lng, 9);
  });

  it('takes as own entry only one with a position', () => {
    expect(ownEntry([entry(3, null), entry(3, [1, 2])], 3)?.location?.latitude).toBe(1);
    expect(ownEntry([entry(3, null)], 3)).toBeNull();
  });

  // 18 + 1 = 19 is cut back to 18, and 3 - 1 = 2 is raised to 3.
  it.each([
    [18, 1, 18],
    [3, -1, 3],
    [12, 1, 13],
  ])('zooms from %i by %i to %i', (zoom, delta, expected) => {
    expect(clampZoom(zoom + delta)).toBe(expected);
  });

  it.each([
    ['Ana María López', false, 'Ana'],
    ['', false, ''],
    ['Ana', true, 'Yo'],
  ])('labels %s (own %s) as "%s"', (name, own, label) => {
    expect(markerLabel(name, own)).toBe(label);
  });
});
