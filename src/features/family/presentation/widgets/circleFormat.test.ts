/*
 * Pins the texts and battery looks of `circleFormat` at the edges where one answer gives way to
 * the next. Ages are measured from the fixed `now`, so the real clock plays no part.
 */
import { batteryLook, circleInitials, invitationOf, memberTimeAgo } from './circleFormat';

const now = new Date(2026, 0, 10, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);

describe('the circle tab’s texts', () => {
  it.each([
    [81, 'full', '#22C55E'],
    [21, 'bar2', '#22C55E'],
    [20, 'bar1', '#F59E0B'],
    [10, 'alert', '#EF4444'],
  ])('battery %i → %s', (level, icon, color) => {
    expect(batteryLook(level)).toEqual({ icon, color });
  });

  // A leading space makes an empty first part, which still uses up one of the two places: " Ana"
  // gives "" and "A".
  it.each([
    ['Ana María López', 'AM'],
    ['Ana', 'A'],
    [' Ana', 'A'],
    ['', ''],
  ])('initials of "%s" are "%s"', (name, initials) => {
    expect(circleInitials(name)).toBe(initials);
  });

  // A time ahead of `now` gives negative seconds, which fall under the 60-second branch.
  it.each([
    [ago(59_000), 'Hace un momento'],
    [new Date(now.getTime() + 60_000), 'Hace un momento'],
    [ago(90 * 60_000), 'Hace 1 h'],
    [ago((23 * 60 + 59) * 60_000), 'Hace 23 h'],
    [ago(24 * 3_600_000), 'Hace 1 dias'],
  ])('a last update at %s reads "%s"', (time, text) => {
    expect(memberTimeAgo(time, now)).toBe(text);
  });

  it('writes the invitation as it is shared', () => {
    expect(invitationOf('Familia Andrade', 'FAM12345', 'https://x.test/app')).toEqual({
      text: 'Únete a mi círculo familiar "Familia Andrade" en Harbel Family.\n\nCódigo: FAM12345\n\nDescarga la app: https://x.test/app',
      title: 'Invitación a Familia Andrade',
    });
  });
});
