/*
 * Checks that initials survive uneven blanks, missing names, accents and an emoji, which must stay
 * whole though it takes two UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf } from './initialsOf';

describe('initialsOf', () => {
  it.each([
    ['ana maria lopez', 'AM'],
    ['multi', 'M'],
    ['  josé   andrade ', 'JA'],
    ['\tluis\nperez', 'LP'],
    [null, '?'],
    [undefined, '?'],
    ['', '?'],
    ['    ', '?'],
    ['ñandú', 'Ñ'],
    ['😀 smile', '😀S'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
