/*
 * Checks how ZoneModel is read from and written to JSON, and how colour texts become paint values.
 * Most read cases overlay a few keys on a minimal record, so a row shows just the input that
 * matters. The cases draw the line between input that is defaulted and input that makes the whole
 * read throw. The later suites cover the request body, the cache round trip, equality and the
 * colour helpers.
 */
import { argbToCss, argbToHex, PRIMARY_GREEN_ARGB, readColorText } from './colorText';
import { setModelLogSink } from './modelLog';
import { parseVerticesString, verticesJsonText, ZoneModel, zoneCss } from './ZoneModel';

/**
 * Holds the two fields fromJson insists on; the others have a default or may be null.
 */
const base = { id: 1, name: 'Casa' };
/**
 * The case's keys are spread last, so they win over base. An explicit undefined also overwrites,
 * which is how a row can take id away.
 */
const read = (json: Record<string, unknown>) => ZoneModel.fromJson({ ...base, ...json });

describe('ZoneModel read form', () => {
  it.each([
    ['no active', {}, { active: false }],
    ['active "1"', { active: '1' }, { active: false }],
    ['active 1', { active: 1 }, { active: true }],
    ['"CIRCLE"', { zone_type: 'CIRCLE' }, { zoneType: 'circle' }],
    ['type when zone_type is null', { zone_type: null, type: 'circle' }, { zoneType: 'circle' }],
    ['an unknown type', { zone_type: 'hexagon' }, { zoneType: 'polygon' }],
    ['a real id', { id: 7.9 }, { id: 7 }],
    ['no colour', {}, { color: '#2563EB' }],
    ['centre pair', { center_lat: -0.2, center_lng: -78.5 }, { center: { lat: -0.2, lng: -78.5 } }],
    [
      'half a pair and a center object',
      { center_lat: -0.2, center: { lat: 1, lng: 2 } },
      { center: { lat: 1, lng: 2 } },
    ],
    ['half a pair only', { center_lat: -0.2 }, { center: null }],
    ['vertex text " ["', { vertices: ' [{"lat":1,"lng":2}]' }, { vertices: [] }],
    ['vertex text "{"', { vertices: '{"lat":1,"lng":2}' }, { vertices: [] }],
    ['"lat":1e-3', { vertices: '[{"lat":1e-3,"lng":2}]' }, { vertices: [{ lat: 1, lng: 2 }] }],
    [
      'an object without lng',
      { vertices: '[{"lat":1,"lng":2},{"lat":3},{"lng":4, "lat": -5.5}]' },
      {
        vertices: [
          { lat: 1, lng: 2 },
          { lat: -5.5, lng: 4 },
        ],
      },
    ],
    [
      'a list with a non-object',
      { vertices: [{ lat: 1, lng: 2 }, 'x'] },
      {
        vertices: [
          { lat: 1, lng: 2 },
          { lat: 0, lng: 0 },
        ],
      },
    ],
    ['vertices of another kind', { vertices: 5 }, { vertices: [] }],
  ])('%s', (_, json, expected) => {
    // toMatchObject compares just the listed keys, so createdAt, which defaults to the current
    // time, cannot upset a row. In the 1e-3 row the number pattern stops at the "e", so the corner
    // gets latitude 1.
    expect(read(json)).toMatchObject(expected);
  });

  // The pattern captures "1.2.3" whole, Number turns it into NaN and realOf throws.
  // parseVerticesString catches that, logs it and drops the corners read so far, so the zone
  // itself still loads.
  it('a vertex number that is no real gives no corners and says so in the log', () => {
    const lines: string[] = [];
    setModelLogSink((line) => lines.push(line));
    const zone = read({ vertices: '[{"lat":1.2.3,"lng":2}]' });
    // The sink outlives this test, so it is put back before the assertions; a failed expectation
    // then cannot leave later tests logging into this array.
    setModelLogSink(console.debug);
    expect(zone.vertices).toEqual([]);
    expect(lines).toEqual(['[ZoneModel] Polygon parsing: JsonFormatError: Invalid double: 1.2.3']);
  });

  it.each([
    ['no id', { id: undefined }],
    ['no name', { name: null }],
    ['a text id', { id: '7' }],
    ['a corner without numbers', { vertices: [{ lat: '1', lng: 2 }] }],
    ['a text radius', { radius: '100' }],
    ['a numeric colour', { color: 255 }],
    ['a date that is not one', { created_at: 'ayer' }],
  ])('%s fails the whole read', (_, json) => {
    // Unlike a bad number inside vertex text, a corner in a real list is read with
    // requiredDecimal, so latitude '1' fails the whole zone.
    expect(() => read(json)).toThrow(TypeError);
  });

  // JSON.stringify would write 5e-7 with an exponent, and the corner pattern would then read it as
  // 5. The writer has to spell such numbers out as plain decimals.
  it("the cache's corner text reads back in order, also for points a hair off the equator", () => {
    const corners = [
      { lat: -0.3102, lng: -78.5561 },
      { lat: 5e-7, lng: -78.549 },
      { lat: -0.3171, lng: -1e-8 },
    ];
    expect(parseVerticesString(verticesJsonText(corners))).toEqual(corners);
  });
});

describe('ZoneModel bodies and equality', () => {
  const circle = read({
    zone_type: 'circle',
    center_lat: -0.2,
    center_lng: -78.5,
    radius: 250,
    vertices: [],
  });
  // Carries a centre and a radius on purpose, to show that toApiJson leaves them out for a
  // polygon.
  const polygon = read({ vertices: [{ lat: 1, lng: 2 }], center_lat: 3, center_lng: 4, radius: 9 });

  it('sends a polygon without centre or radius and a circle without corners, in key order', () => {
    // Comparing entries as an array pins the key order, which toEqual on two objects would ignore.
    expect(Object.entries(polygon.toApiJson())).toEqual([
      ['name', 'Casa'],
      ['zone_type', 'polygon'],
      ['color', '#2563EB'],
      ['active', false],
      ['vertices', [{ lat: 1, lng: 2 }]],
    ]);
    expect(Object.keys(circle.toApiJson())).toEqual([
      'name',
      'zone_type',
      'color',
      'active',
      'center_lat',
      'center_lng',
      'radius',
    ]);
  });

  it('compares on id and name only', () => {
    // Colour and active differ here and the zones still count as equal, so equals cannot be used
    // to detect an edit.
    expect(read({ color: '#FF0000' }).equals(read({ color: '#00FF00', active: 1 }))).toBe(true);
    expect(read({}).equals(read({ name: 'Casa 2' }))).toBe(false);
  });

  it('its cache form reads back as the same zone', () => {
    const back = ZoneModel.fromJson(circle.toJson());
    // createdAt was defaulted to the current time and is compared too, so it must survive being
    // written as ISO text and read back.
    expect(back).toEqual(circle);
  });
});

describe('colour texts', () => {
  it.each([
    ['#2563EB', '#2563EB', 1],
    ['2563EB', '#2563EB', 1],
    ['##25#63EB', '#2563EB', 1],
    ['#2563eb', '#2563EB', 1],
    // Eight digits: the low 32 bits carry the alpha byte given.
    ['#80FF0000', '#FF0000', 0x80 / 255],
    ['#GG0000', '#7CB342', 1],
    ['red', '#7CB342', 1],
  ])('%s paints %s', (text, hex, alpha) => {
    // "FF" goes in front and the last eight digits count: "2563EB" becomes FF2563EB, opaque, while
    // "80FF0000" keeps its own 80 as alpha. Text with a non-hex character gives the green
    // fallback.
    const argb = readColorText(text, PRIMARY_GREEN_ARGB);
    expect(argbToHex(argb)).toBe(hex);
    // argbToHex drops the alpha byte, so it is checked separately.
    expect(((argb >>> 24) & 255) / 255).toBeCloseTo(alpha, 5);
  });

  it('zones paint CSS colours with their opacity', () => {
    expect(zoneCss('#FF0000', 0.15)).toBe('rgba(255, 0, 0, 0.15)');
    expect(argbToCss(readColorText('#GG0000', 0xff000000))).toBe('rgba(0, 0, 0, 1)');
  });
});
