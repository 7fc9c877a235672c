/*
 * Covers the places list's grouping and icons, the radius slider's steps and the tile arithmetic
 * of the still map. The map functions are pure, so tiles are checked without rendering anything.
 */
import { FamilyGeofence } from '../../data/models/FamilyGeofence';
import { placeSections } from '../screens/FamilyPlacesTab';
import { metresPerPixel, previewTiles, worldPixel } from './StaticPlaceMap';
import { PLACE_LIST_LOOK, PLACE_SHEET_TYPES, radiusStep } from './placeVisuals';

const place = (id: number, type: string) => FamilyGeofence.fromJson({ id, name: `P${id}`, type });

describe('the places list', () => {
  it('orders sections home, work, school, safe, danger, custom and drops empty ones', () => {
    const sections = placeSections([
      place(1, 'custom'),
      place(2, 'school'),
      place(3, 'home'),
      place(4, 'school'),
    ]);
    // Sections follow the fixed type order, while the places inside one keep their input order: 2
    // before 4.
    expect(sections.map((s) => [s.type, s.places.map((p) => p.id)])).toEqual([
      ['home', [3]],
      ['school', [2, 4]],
      ['custom', [1]],
    ]);
  });

  it('shows the safe zone with a house in the list and a shield in the sheet', () => {
    expect(PLACE_LIST_LOOK.safeZone.icon).toBe(PLACE_LIST_LOOK.home.icon);
    expect(PLACE_SHEET_TYPES.find((t) => t.type === 'safeZone')!.icon).not.toBe(PLACE_LIST_LOOK.home.icon);
  });

  // Halves round up: 125 / 50 is 2.5 and goes to 3 steps, 150, while 124 / 50 is 2.48 and goes to
  // 2, 100.
  it.each([
    [49, 50],
    [124, 100],
    [125, 150],
    [510, 500],
  ])('a slider value of %i stops at %i', (value, step) => {
    expect(radiusStep(value)).toBe(step);
  });

  it('places the preview by Web Mercator', () => {
    expect(worldPixel(0, 0, 1)).toEqual({ x: 256, y: 256 });
    expect(metresPerPixel(0, 0)).toBeCloseTo(156_543.03, 1);
  });

  // At zoom 1 the world is 2×2 tiles of 256 px; (0, 0) sits on the corner of all four.
  it.each([
    ['a strip on the corner of four tiles', 0, 0, 380, 120, ['0:0', '1:0', '0:1', '1:1']],
    ['a box inside one tile', 66.5, -90, 100, 100, ['0:0']],
    ['a strip across the antimeridian', 0, 179, 380, 120, ['1:0', '2:0', '1:1', '2:1']],
    ['a box past the pole', 85, 0, 100, 300, ['0:0', '1:0']],
  ])('covers %s with the tiles it shows', (_, lat, lng, width, height, keys) => {
    // At longitude 179 the centre is x ≈ 510.6, so a 380 px box runs from about 320.6 to 700.6:
    // columns 1 and 2. Keys keep the unwrapped column, while the tile's `x` wraps 2 to 0.
    const tiles = previewTiles(lat, lng, 1, width, height);
    expect(tiles.map((t) => t.key)).toEqual(keys);
    // Wrapped columns name real tiles.
    expect(tiles.every((t) => t.x >= 0 && t.x < 2 && t.y >= 0 && t.y < 2)).toBe(true);
  });
});
