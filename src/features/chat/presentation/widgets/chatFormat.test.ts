import { ChatTime } from '../../data/models/ChatTime';
import { initialsOf } from '../../../../core/utils/initialsOf';
import { contactTime, dayLabel, hourMinute, unreadBadge } from './chatFormat';

// Wednesday 4 March 2026, 15:00 local.
const now = new Date(2026, 2, 4, 15, 0);
const local = (d: number, h = 12, mi = 0) => ChatTime.local(new Date(2026, 2, d, h, mi));

describe('chat dates', () => {
  it.each([
    [local(4, 0, 1), 'Hoy', '00:01'],
    [local(3, 23, 59), 'Ayer', 'Ayer'],
    [local(3, 0, 0), 'Ayer', 'Ayer'],
    // 6 days and 23 hours before: the weekday.
    [ChatTime.local(new Date(2026, 1, 25, 16, 0)), '25/02/2026', 'mié'],
    // 7 whole days before: the date with a two-digit year.
    [ChatTime.local(new Date(2026, 1, 25, 15, 0)), '25/02/2026', '25/02/26'],
  ])('%s → separator %s, row %s', (time, separator, row) => {
    expect(dayLabel(time, now)).toBe(separator);
    expect(contactTime(time, now)).toBe(row);
  });

  it('shows a UTC stamp by its own fields, whatever the zone', () => {
    const time = ChatTime.parse('2026-03-04T10:00:00Z')!;
    expect(hourMinute(time)).toBe('10:00');
    expect(time.toIso()).toBe('2026-03-04T10:00:00.000Z');
    expect(ChatTime.parse('2026-03-04T10:00:00')!.isUtc).toBe(false);
    expect(ChatTime.parse('2026-03-04')!.isUtc).toBe(false);
    expect(ChatTime.parse('ayer')).toBeNull();
  });

  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
  ])('badge of %i is %s', (count, text) => expect(unreadBadge(count)).toBe(text));

  it.each([
    ['ana', 'A'],
    ['ana maría pérez', 'AM'],
    ['  ', '?'],
    ['', '?'],
  ])('initials of %j are %s', (name, initials) => expect(initialsOf(name)).toBe(initials));
});
