/*
 * Checks the pin image by decoding the CSS data URL back into SVG and comparing its size, triangle
 * corners and colour with numbers worked out by hand. Reading the generated markup needs no
 * browser layout, but ties the patterns in pinOf to the exact attribute order and path format that
 * pinImage writes.
 */
import { describe, expect, it } from 'vitest';
import { PIN_SHADOW_ROOM, pinImage } from './CircleMemberMarker';

/** The image's size and the triangle's corners, read back from the CSS image. */
function pinOf(image: string) {
  const svg = decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(image)![1]);
  const size = /<svg [^>]*width="([\d.]+)" height="([\d.]+)"/.exec(svg)!.slice(1).map(Number);
  // Dropping the full match leaves six numbers as x, y pairs: top left, top right, tip. The parity
  // test on the index below relies on that order.
  const corners = [.../M([\d.]+) ([\d.]+) L([\d.]+) ([\d.]+) L([\d.]+) ([\d.]+) Z/.exec(svg)!.slice(1)].map(
    Number,
  );
  const fill = /fill="([^"]+)"/.exec(svg)![1];
  return { size, corners, fill };
}

describe('pinImage', () => {
  it.each([
    // The 14×12 triangle fills the plain box; in the 20×16 one it is scaled by 4/3 and centred.
    { selected: false, box: [14, 12], corners: [0, 0, 14, 0, 7, 12] },
    { selected: true, box: [20, 16], corners: [0.667, 0, 19.333, 0, 10, 16] },
  ])(
    'draws the pin where its box was, with room for the shadow (selected: $selected)',
    ({ selected, box, corners }) => {
      const { side, top, bottom } = PIN_SHADOW_ROOM;
      const pin = pinOf(pinImage('#22C55E', selected));
      // Plain gives 14 + 2·3 by 12 + 3 + 5, so 20×20; selected gives 26×24. The first selected
      // corner lies at 0.667 + 3 = 3.667 across and 3 down.
      expect(pin.size).toEqual([box[0] + 2 * side, box[1] + top + bottom]);
      pin.corners.forEach((value, i) =>
        expect(value).toBeCloseTo(corners[i] + (i % 2 === 0 ? side : top), 2),
      );
      expect(pin.fill).toBe('#22C55E');
    },
  );

  it('makes one image per colour and size', () => {
    expect(pinImage('#9CA3AF', false)).toBe(pinImage('#9CA3AF', false));
    expect(pinOf(pinImage('#9CA3AF', false)).fill).toBe('#9CA3AF');
    expect(pinImage('#9CA3AF', false)).not.toBe(pinImage('#22C55E', false));
    expect(pinImage('#9CA3AF', false)).not.toBe(pinImage('#9CA3AF', true));
  });
});
