import { compactTime } from './compactTime';

describe('compactTime', () => {
  it.each([
    ['2025-05-01T08:30:00Z', '05-01 08:30'],
    ['2025-05-01T08:30:00.000-05:00', '05-01 08:30'],
    ['2025-05-01 08:30', '05-01 08:30'],
    ['2025-05-01T08', '2025-05-01 08'],
    ['ayer', 'ayer'],
    [null, '—'],
  ])('%s → %s', (time, shown) => {
    expect(compactTime(time)).toBe(shown);
  });
});
