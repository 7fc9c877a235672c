/*
 * Checks channel splitting and both alpha sources.
 */
import { argbColor } from './argbColor';

describe('argbColor', () => {
  // 0x80 is 128; 128 / 255 = 0.50196, rounded to 0.502.
  it.each([
    [0xff7cb342, undefined, 'rgba(124, 179, 66, 1)'],
    [0xff1e88e5, 0.12, 'rgba(30, 136, 229, 0.12)'],
    [0x80000000, undefined, 'rgba(0, 0, 0, 0.502)'],
  ])('%s at %s gives %s', (argb, opacity, css) => {
    expect(argbColor(argb, opacity)).toBe(css);
  });
});
