/*
 * Checks the rules behind the parent's screens as plain functions, without rendering: complaint
 * text, the week row, day colours, child badges and recent activity. Only the badge cases depend
 * on today's date, so only they fix the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StudentModel } from '../../data/models/StudentModel';
import { childBadge, homeChildBadge } from '../widgets/childStatus';
import { localYmd, weekdayInitial } from '../widgets/schoolBusDates';
import { dayColor, lastSevenDays } from './ChildDetailScreen';
import { complaintTextError } from './ComplaintScreen';
import { recentActivity } from './ParentHomeScreen';

describe('parent screens', () => {
  // Gives the real clock back after the badge cases, even when one of them fails.
  afterEach(() => vi.useRealTimers());

  // Length is measured after trimming: the third text is 15 characters long but holds 9, so it is
  // too short, while exactly 10 passes. Blank text gets the "required" message, not the length
  // one.
  it.each([
    ['', 'El texto de la queja es requerido'],
    ['      ', 'El texto de la queja es requerido'],
    ['   123456789   ', 'La queja debe tener al menos 10 caracteres'],
    [' 1234567890 ', null],
  ])('the complaint text %j checks as %s', (text, error) => {
    expect(complaintTextError(text)).toBe(error);
  });

  it('the week row ends today: on Wednesday 4 March 2026 with X 4, starting on Thursday', () => {
    // Half an hour before midnight still counts as the 4th, and the row crosses from 26 February
    // into March, oldest day first.
    const days = lastSevenDays(new Date(2026, 2, 4, 23, 30));
    expect(days.map(weekdayInitial)).toEqual(['J', 'V', 'S', 'D', 'L', 'M', 'X']);
    expect(days.map((d) => d.getDate())).toEqual([26, 27, 28, 1, 2, 3, 4]);
  });

  it('colours a day by its worst entry; a day without entries is no data', () => {
    // The 2nd has both a present and a late entry and takes the late colour. An excused day gets
    // the same grey as the 1st, which has no entry.
    const entries = [
      { date: '2026-03-02', status: 'present' },
      { date: '2026-03-02', status: 'late' },
      { date: '2026-03-03', status: 'absent' },
      { date: '2026-03-04', status: 'excused' },
    ];
    expect(['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-01'].map((d) => dayColor(entries, d))).toEqual(
      ['#FF9800', '#E53935', '#E0E0E0', '#E0E0E0'],
    );
  });

  it.each([
    [
      'on the bus, even announced absent',
      { today_checkin: { type: 'checkin' }, absent_on: 'today' },
      'En el bus',
      'En el bus',
    ],
    ['off the bus again', { today_checkin: { type: 'checkout' } }, 'Activo', 'En Clase'],
    ['absent and inactive', { absent_on: 'today', is_active: false }, 'Ausente', 'Ausente'],
    ['active', {}, 'Activo', 'En Clase'],
    ['inactive', { is_active: false }, 'Inactivo', 'Inactivo'],
  ])('a child %s reads %s on the home and %s in the list', (_what, extra, home, list) => {
    // Only `Date` is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 4, 9));
    const json: Record<string, unknown> = { id: 1, ...extra };
    // The table is built before the clock is set, so it holds the word "today", turned into a date
    // only here.
    if (json.absent_on === 'today') json.absent_on = localYmd(new Date());
    const child = StudentModel.fromJson(json);
    expect([homeChildBadge(child).text, childBadge(child).text]).toEqual([home, list]);
  });

  // The text 'x' is dropped, while an object with gaps is kept. The number 5 is not a text, so
  // that `time` becomes empty.
  it('reads recent activity leniently: missing texts are empty, non-objects are skipped', () => {
    expect(
      recentActivity({ recent_activity: [{ type: 'checkin' }, 'x', { message: 'm', time: 5 }] }),
    ).toEqual([
      { type: 'checkin', message: '', time: '' },
      { type: '', message: 'm', time: '' },
    ]);
    expect(recentActivity({})).toEqual([]);
  });
});
