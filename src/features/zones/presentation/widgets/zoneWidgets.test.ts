/*
 * Checks the framing maths behind a zone's map preview and the rule that picks black or white text
 * on a zone colour. Small factories build polygon and circle zones with only the fields a case
 * needs, and the expected values are worked out by hand. The zoom cases sit on both sides of the
 * size limits, so a moved limit or a changed comparison shows up here.
 */
import { ZoneModel, type ZoneFields } from '../../../../models/ZoneModel';
import { readColorText } from '../../../../models/colorText';
import { previewTextColor, relativeLuminance, ZONE_COLOR_PRESETS } from './zoneColorPresets';
import { previewCenter, previewFrame, previewZoom } from './zonePreviewFrame';

/**
 * The given fields are spread last, so they override the defaults; with none given, this is a
 * polygon without vertices.
 */
const zone = (fields: Partial<ZoneFields>) =>
  new ZoneModel({ id: 1, name: 'Z', zoneType: 'polygon', active: true, createdAt: new Date(0), ...fields });
const circle = (radius: number | null) =>
  zone({ zoneType: 'circle', center: { lat: -0.2, lng: -78.5 }, radius });
/**
 * Two opposite corners, one at 0,0, so the box around them measures exactly `dLat` by `dLng`.
 */
const span = (dLat: number, dLng: number) =>
  zone({
    vertices: [
      { lat: 0, lng: 0 },
      { lat: dLat, lng: dLng },
    ],
  });

describe('zone preview framing', () => {
  // The limits are inclusive: 500 m still gets zoom 15 and 501 m gets 14, 2000 m gets 14 and 2001
  // m gets 12.
  it.each([
    ['a circle of 500 m', 15, circle(500)],
    ['a circle of 501 m', 14, circle(501)],
    ['a circle of 2000 m', 14, circle(2000)],
    ['a circle of 2001 m', 12, circle(2001)],
    ['a circle of 5001 m', 10, circle(5001)],
    ['a circle without a radius', 14, circle(null)],
    ['a span of 0.02 × 0.08', 12, span(0.02, 0.08)],
    ['a span of exactly 0.01', 15, span(0.01, 0)],
    ['a span of 0.2', 10, span(0.2, 0)],
    ['one vertex', 14, zone({ vertices: [{ lat: 1, lng: 2 }] })],
    ['no vertices', 14, zone({})],
  ])('%s → zoom %i', (_, expected, z) => {
    expect(previewZoom(z)).toBe(expected);
  });

  it('centres a polygon on the mean of its corners, one without any on central Quito', () => {
    // Corners 0,0 and 0.02,0.08 average to 0.01,0.04.
    expect(previewCenter(span(0.02, 0.08))).toEqual({ lat: 0.01, lng: 0.04 });
    expect(previewCenter(zone({}))).toEqual({ lat: -0.1807, lng: -78.4678 });
    expect(previewCenter(circle(null))).toEqual({ lat: -0.2, lng: -78.5 });
  });

  it('covers the box with the tiles around the centre and puts the centre in its middle', () => {
    // With 256-pixel tiles, 0,0 lies at world pixel 256,256; the 200 × 180 box then starts at
    // 156,166, which puts tile 0 at -156,-166 and tile 1 at 100,90.
    const frame = previewFrame({ lat: 0, lng: 0 }, 1, 200, 180, 'https://t/{z}/{y}/{x}');
    // At zoom 1 the point 0,0 is the corner of four tiles.
    expect(frame.tiles.map((t) => [t.url, t.left, t.top])).toEqual([
      ['https://t/1/0/0', -156, -166],
      ['https://t/1/0/1', 100, -166],
      ['https://t/1/1/0', -156, 90],
      ['https://t/1/1/1', 100, 90],
    ]);
    expect(frame.project({ lat: 0, lng: 0 })).toEqual({ x: 100, y: 90 });
    // Columns wrap around the world.
    const edge = previewFrame({ lat: 30, lng: 179.99 }, 2, 300, 10, '{x}');
    // The world is 1024 pixels wide at zoom 2, so a 300-pixel box around its right edge reaches
    // into a column 4, which is requested as column 0.
    expect(edge.tiles.map((t) => t.url)).toEqual(['3', '0']);
  });
});

describe('zone colour presets', () => {
  it('are sixteen, and every one takes white preview text; the brightest is just under half luminance', () => {
    expect(ZONE_COLOR_PRESETS).toHaveLength(16);
    expect(ZONE_COLOR_PRESETS.map(previewTextColor)).toEqual(Array(16).fill('#FFFFFF'));
    const yellow = relativeLuminance(readColorText('#EAB308', 0));
    expect(yellow).toBeGreaterThan(0.45);
    expect(yellow).toBeLessThan(0.5);
  });

  // Near-white needs black text as much as white does, and text that is no colour still gets a
  // readable answer.
  it.each([
    ['#FFFFFF', '#000000'],
    ['#F5F5F5', '#000000'],
    ['#000000', '#FFFFFF'],
    ['not a colour', '#FFFFFF'],
  ])('%s takes %s text', (color, text) => {
    expect(previewTextColor(color)).toBe(text);
  });
});
