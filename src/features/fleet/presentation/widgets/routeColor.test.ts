/*
 * Checks that colour texts become CSS and that missing or unreadable ones fall back to green.
 */
import { describe, expect, it } from 'vitest';
import { routeColorCss } from './routeColor';

describe('routeColorCss', () => {
  // Eight digits put alpha first: 0x80 is 128, and 128 / 255 gives 0.502.
  it.each([
    ['#1565C0', 'rgba(21, 101, 192, 1)'],
    ['#801565C0', 'rgba(21, 101, 192, 0.502)'],
    [null, 'rgba(124, 179, 66, 1)'],
    ['azul', 'rgba(124, 179, 66, 1)'],
  ])('%s → %s', (text, css) => expect(routeColorCss(text)).toBe(css));
});
