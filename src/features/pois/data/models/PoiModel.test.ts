/*
 * Checks what the two records do with incomplete or odd JSON: which id key wins, which defaults
 * apply, and how a category picks its glyph and colour.
 */
import { captureLogs } from '../../../../core/utils/log';
import { argbToCss } from '../../../../models/colorText';
import { PoiCategory, PoiModel } from './PoiModel';

describe('PoiModel', () => {
  it.each([
    ['poi_id before id', { poi_id: 7, id: 9 }, 7],
    ['id alone', { id: 9 }, 9],
    ['a null poi_id', { poi_id: null, id: 9 }, 9],
  ])('id: %s', (_, keys, id) => {
    expect(PoiModel.fromJson({ name: 'x', ...keys }).id).toBe(id);
  });

  it('defaults to the "other" category, visible and not shared', () => {
    expect(PoiModel.fromJson({ id: 1 })).toMatchObject({ category: 'other', visible: true, shared: false });
  });
});

describe('PoiCategory', () => {
  // The icon name sent never decides: 'mirador' is not in the glyph table, so it shows 'place'
  // although 'hotel' came with it.
  it.each([
    ['hotel', 'bed', 'hotel'],
    ['office', 'business', 'business'],
    ['mirador', 'hotel', 'place'],
  ])('value %s with icon %s shows %s', (value, icon, glyph) => {
    expect(PoiCategory.fromJson({ value, icon }).icon).toBe(glyph);
  });

  it('shows an unreadable colour as grey and says so once', () => {
    const logs = captureLogs();
    const category = PoiCategory.fromJson({ value: 'hotel', color: 'morado' });
    expect(argbToCss(category.color)).toBe('rgba(158, 158, 158, 1)');
    // This second read must add no log line; the single line expected below shows that the
    // fallback colour was kept.
    void category.color;
    logs.stop();
    expect(logs.lines).toEqual([expect.stringMatching(/^\[PoiModel\] Error parsing color hex "morado": /)]);
  });
});
