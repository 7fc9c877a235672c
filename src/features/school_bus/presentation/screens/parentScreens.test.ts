import { afterEach, describe, expect, it, vi } from 'vitest';
import { StudentModel } from '../../data/models/StudentModel';
import { childBadge } from '../widgets/childStatus';
import { localYmd, weekdayInitial } from '../widgets/schoolBusDates';
import { dayColor, lastSevenDays } from './ChildDetailScreen';
import { complaintTextError } from './ComplaintScreen';
import { recentActivity } from './ParentHomeScreen';

describe('parent screens', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['', 'El texto de la queja es requerido'],
    ['      ', 'El texto de la queja es requerido'],
    ['   123456789   ', 'La queja debe tener al menos 10 caracteres'],
    [' 1234567890 ', null],
  ])('the complaint text %j checks as %s', (text, error) => {
    expect(complaintTextError(text)).toBe(error);
  });

  it('the week row ends today: on Wednesday 4 March 2026 with X 4, starting on Thursday', () => {
    const days = lastSevenDays(new Date(2026, 2, 4, 23, 30));
    expect(days.map(weekdayInitial)).toEqual(['J', 'V', 'S', 'D', 'L', 'M', 'X']);
    expect(days.map((d) => d.getDate())).toEqual([26, 27, 28, 1, 2, 3, 4]);
  });

  it('colours a day by its worst entry; a day without entries is no data', () => {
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

  it('the list badge: absent wins over active, active over inactive', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 4, 9));
    const child = (extra: Record<string, unknown>) => StudentModel.fromJson({ id: 1, ...extra });
    expect(childBadge(child({ absent_on: localYmd(new Date()), is_active: false })).text).toBe('Ausente');
    expect(childBadge(child({})).text).toBe('En Clase');
    expect(childBadge(child({ is_active: false })).text).toBe('Inactivo');
  });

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
