/*
 * Checks the safety tab's time texts, initials, filters and counters against a fixed `now`. Alerts
 * are built through `FamilyAlert.fromJson`, so the lists hold models parsed from the wire form, as
 * their snake_case types show.
 */
import { initialsOf } from '../../../../core/utils/initialsOf';
import { FamilyAlert } from '../../data/models/FamilyAlert';
import { alertStats, filterAlerts, formatFullDate, formatTimeAgo, splitByAge } from './safetyFormat';

// Local times on both sides: the texts read the phone's own clock fields.
const now = new Date(2025, 2, 13, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const H = 3_600_000;

const alert = (id: number, type: string, triggered: Date) =>
  FamilyAlert.fromJson({ id, type, title: 't', message: 'm', triggered_at: triggered.toISOString() });

describe('the safety tab’s texts and lists', () => {
  // Units are floored, so 30 hours is 1 day; 5 March lies 8 days back, past the 7-day limit, and
  // gives the date.
  it.each([
    [ago(59 * S), 'Hace un momento'],
    [new Date(now.getTime() + 5 * S), 'Hace un momento'],
    [ago(90 * S), 'Hace 1 min'],
    [ago(23 * H + 59 * 60 * S), 'Hace 23 h'],
    [ago(30 * H), 'Hace 1 días'],
    [new Date(2025, 2, 5, 12, 0, 0), '5/3/2025'],
  ])('%s reads "%s"', (time, text) => {
    expect(formatTimeAgo(time, now)).toBe(text);
  });

  it('writes the full date with the month’s name and no leading zero on the hour', () => {
    expect(formatFullDate(new Date(2025, 2, 5, 9, 7))).toBe('5 de marzo 2025, 9:07');
  });

  it.each([
    ['Ana María López', 'AM'],
    ['Ana', 'A'],
    ['', '?'],
  ])('initials of "%s" are %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('puts an alert of exactly 24 hours in the history and one of 23 h 59 min among the recent', () => {
    // Age is compared in whole hours: exactly 24 is no longer under 24, while 23 h 59 min floors
    // to 23.
    const alerts = [alert(1, 'custom', ago(24 * H)), alert(2, 'custom', ago(24 * H - 60 * S))];
    const { recent, history } = splitByAge(alerts, now);
    expect([recent.map((a) => a.id), history.map((a) => a.id)]).toEqual([[2], [1]]);
  });

  it('keeps entries and exits under "Zonas", the rest only under "Todas", and counts the whole list', () => {
    const alerts = ['geofence_enter', 'geofence_exit', 'sos_panic', 'phone_offline', 'low_battery'].map(
      (t, i) => alert(i, t, now),
    );
    // Asking for entries alone brings the exits too, since both types share one filter.
    expect(filterAlerts(alerts, 'geofenceEnter').map((a) => a.type)).toEqual([
      'geofenceEnter',
      'geofenceExit',
    ]);
    expect(filterAlerts(alerts, 'speedAlert')).toEqual([]);
    expect(filterAlerts(alerts, null)).toHaveLength(5);
    // The offline alert belongs to none of the counters, so they add up to 4 of the 5 alerts.
    expect(alertStats(alerts)).toEqual({ sos: 1, zones: 2, battery: 1 });
  });
});
