import { compactTime } from './compactTime';

describe('compactTime', () => {
  it.each([
    // A zoned time is shown in the phone's zone (Ecuador, UTC-5), across midnight too.
    ['2025-05-01T13:30:00Z', '05-01 08:30'],
    ['2025-05-02T01:01:00Z', '05-01 20:01'],
    ['2025-05-01T08:30:00.000-05:00', '05-01 08:30'],
    // Without a zone, as written.
    ['2025-05-01 08:30', '05-01 08:30'],
    ['2025-05-01T23:59:59', '05-01 23:59'],
    ['2025-05-01T08', '2025-05-01 08'],
    ['ayer', 'ayer'],
    [null, '—'],
  ])('%s → %s', (time, shown) => {
    expect(compactTime(time)).toBe(shown);
  });
});
