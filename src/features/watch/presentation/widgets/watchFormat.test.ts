/*
 * Checks the texts, colours and chart settings of the watch cards at the values where they change.
 * Statuses are built through readWatchStatus from JSON-like objects, so these cases also depend on
 * how that reader fills in absent fields. Functions that need the current time receive NOW, which
 * keeps the results independent of the clock.
 */
import { readWatchStatus } from '../../data/models/WatchStatus';
import type { WatchProfile } from '../../data/models/WatchProfile';
import { stepsChartConfig } from './stepsChartConfig';
import {
  alarmBadge,
  batteryColor,
  bottomLabel,
  commandStatusPill,
  maxSteps,
  positionInterval,
  prettyIso,
  profileDetail,
  signalColor,
  spanishNumber,
  temperatureText,
} from './watchFormat';
import { readingCells } from './WatchHealthHistoryCard';
import { healthTiles } from './WatchHealthCard';

const NOW = new Date('2026-03-10T15:00:00Z');
/**
 * A negative argument gives a time ahead of NOW; fractions of a minute are allowed.
 */
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();

describe('relative times', () => {
  // Minutes, hours and days are cut towards zero, so half a minute either way counts as 0. 23 h 59
  // min is 1439 minutes, which gives 23 hours and 0 days and so still reads "Hace 23 h".
  it.each([
    [minutesAgo(0.5), 'Hace un momento'],
    [minutesAgo(-0.5), 'Hace un momento'],
    [minutesAgo(1), 'Hace 1 min'],
    [minutesAgo(59), 'Hace 59 min'],
    [minutesAgo(60), 'Hace 1 h'],
    [minutesAgo(23 * 60 + 59), 'Hace 23 h'],
    ['not a time', 'not a time'],
  ])('%s → %s', (text, expected) => {
    expect(prettyIso(text, NOW)).toBe(expected);
  });

  it('a day ago or a minute ahead gives the local date and time', () => {
    expect(prettyIso('2026-03-08T10:05:00', NOW)).toBe('08/03/2026 10:05');
    // Two minutes ahead gives -2, which fits none of the relative forms. Only the shape is
    // checked, as the local hour depends on the machine's time zone.
    expect(prettyIso(minutesAgo(-2), NOW)).toMatch(/^\d{2}\/\d{2}\/2026 \d{2}:\d{2}$/);
  });
});

describe('status colours', () => {
  // The limits are strict: 41 is above 40 and green, while 40 itself is already orange.
  it.each([
    [41, '#7CB342'],
    [40, '#FF9800'],
    [21, '#FF9800'],
    [20, '#E53935'],
    [null, '#757575'],
  ])('battery %s', (value, colour) => expect(batteryColor(value)).toBe(colour));

  it.each([
    [61, '#7CB342'],
    [60, '#FF9800'],
    [31, '#FF9800'],
    [30, '#E53935'],
    [null, '#757575'],
  ])('signal %s', (value, colour) => expect(signalColor(value)).toBe(colour));

  it('a command status outside the table shows its text on grey', () => {
    expect(commandStatusPill('acknowledged')).toEqual({
      text: 'Confirmado',
      background: '#C8E6C9',
      color: '#388E3C',
    });
    // An unknown status has no entry in the table, so its raw text becomes the label.
    expect(commandStatusPill('queued')).toEqual({ text: 'queued', background: '#F5F5F5', color: '#616161' });
  });
});

describe('last-alarm badge', () => {
  // Each pair is background, then text colour, in the order the test below unpacks them.
  const RED = ['#FFCDD2', '#D32F2F'];
  const AMBER = ['#FFECB3', '#FF8F00'];
  const GREY = ['#EEEEEE', '#616161'];
  // Colour follows age first: at 9 minutes an alarm keeps red or amber, at 10 it turns grey. Age
  // is taken without its sign, so 5 minutes ahead counts as 5 and stays red, though its text shows
  // a date. With no readable time there is no age, which gives grey and a badge without a time.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    [
      'a suspect fall 9 minutes old',
      {
        last_alarm: 'fall_down',
        fall_confidence: 'suspect',
        fall_reason: 'impacto',
        last_alarm_at: minutesAgo(9),
      },
      '⚠️ Posible caída · impacto · Hace 9 min',
      AMBER,
    ],
    [
      'a confirmed fall leaves the reason out',
      { last_alarm: 'fall_down', fall_reason: 'impacto', last_alarm_at: minutesAgo(9) },
      '⚠️ Caída detectada · Hace 9 min',
      RED,
    ],
    [
      'an SOS 10 minutes old',
      { last_alarm: 'sos', last_alarm_at: minutesAgo(10) },
      '🆘 SOS · Hace 10 min',
      GREY,
    ],
    [
      'an alarm 5 minutes ahead',
      { last_alarm: 'sos', last_alarm_at: minutesAgo(-5) },
      `🆘 SOS · ${prettyIso(minutesAgo(-5), NOW)}`,
      RED,
    ],
    ['no time', { last_alarm: 'not_wearing' }, 'Reloj no puesto', GREY],
    ['an unreadable time', { last_alarm: 'low_battery', last_alarm_at: 'ayer' }, 'low_battery', GREY],
  ])('%s', (_name, json, text, [background, color]) => {
    expect(alarmBadge(readWatchStatus(json), NOW)).toEqual({ text, background, color });
  });

  it('no alarm gives no badge', () => {
    // An empty code counts as no alarm, just like null.
    expect(alarmBadge(readWatchStatus({ last_alarm: '' }), NOW)).toBeNull();
  });
});

describe('health values', () => {
  it('writes temperatures, steps and a half pressure as the tiles and table show them', () => {
    // 36.04 is not whole, so it takes the one-decimal path and gives "36.0", whereas 36 gives
    // "36".
    expect([temperatureText(36), temperatureText(36.5), temperatureText(36.04)]).toEqual([
      '36',
      '36.5',
      '36.0',
    ]);
    expect([spanishNumber(12345), spanishNumber(1234), spanishNumber(999)]).toEqual([
      '12.345',
      '1.234',
      '999',
    ]);
    // Only the systolic half is given, so the pressure tile must stay null and not show half a
    // value.
    const status = readWatchStatus({ steps_today: 12345, health: { systolic_bp: 120, temperature: 36.0 } });
    const tiles = healthTiles(status);
    expect(tiles.map((t) => t.value)).toEqual([null, null, null, '36', '12.345']);
    expect(tiles[4].unit).toBeNull();
    expect(healthTiles(null).every((t) => t.value === null)).toBe(true);
    // The unreadable time "ayer" passes through unchanged, and the missing diastolic value turns
    // the whole pressure cell into a dot.
    expect(
      readingCells({
        heartRate: 72,
        systolicBp: 120,
        diastolicBp: null,
        spo2: 97,
        temperature: 36.5,
        bloodSugar: null,
        steps: 2234,
        source: null,
        measuredAt: 'ayer',
      }),
    ).toEqual(['ayer', '72', '·', '97%', '36.5°', '2.234']);
  });
});

describe('monitoring profile detail', () => {
  const profile = (key: string, locationSeconds: number): WatchProfile => ({
    key,
    label: key,
    description: null,
    locationSeconds,
    hrMinutes: 15,
    tempMinutes: 30,
    batteryHint: 'Dura 2 días.',
  });

  // Below 60 the seconds are shown as they are; from there they are rounded to minutes with halves
  // going up: 90 / 60 = 1.5 gives 2, and 150 / 60 = 2.5 gives 3.
  it.each([
    [30, '30s'],
    [59, '59s'],
    [60, '1 min'],
    [90, '2 min'],
    [150, '3 min'],
  ])('%s seconds → %s', (seconds, text) => expect(positionInterval(seconds)).toBe(text));

  it('goes through sending, refusal, factory and applied in that order', () => {
    const profiles = [profile('balanced', 90)];
    // The spread comes last, so a case can override the 'balanced' key as well as add a state.
    const status = (json: Record<string, unknown>) =>
      readWatchStatus({ monitoring_profile: 'balanced', ...json });
    // A running 'profile' command is enough for 'sending', even though the status itself carries
    // no pending state.
    expect(profileDetail(status({}), profiles, 'profile').kind).toBe('sending');
    expect(
      profileDetail(status({ monitoring_profile_state: { state: 'pending' } }), profiles, null).kind,
    ).toBe('sending');
    // Without a list of failed parts the join is empty, which leaves the bare "()" in the text.
    expect(
      profileDetail(status({ monitoring_profile_state: { state: 'failed' } }), profiles, null).text,
    ).toBe('El reloj no aceptó el perfil () — vuelve a intentarlo con el equipo conectado.');
    expect(
      profileDetail(
        status({ monitoring_profile_state: { state: 'failed', failed: ['hr', 3] } }),
        profiles,
        null,
      ).text,
    ).toContain('(hr, 3)');
    // The key 'other' matches no offered profile, so it is reported like having none applied.
    expect(profileDetail(status({ monitoring_profile: 'other' }), profiles, null).text).toBe(
      'Sin perfil aplicado — el reloj usa su configuración de fábrica.',
    );
    expect(profileDetail(status({}), profiles, null).text).toBe(
      '📍 Ubicación cada 2 min · ❤️ pulso cada 15 min · 🌡️ temp. cada 30 min\n🔋 Dura 2 días.',
    );
  });
});

describe('steps chart shaping', () => {
  // The date pattern puts a single digit after the 0, so it suits lists of up to nine days.
  const week = (steps: number[]) => steps.map((s, i) => ({ date: `2026-03-0${i + 1}`, steps: s }));

  it('scales the axis to the largest day, or to 10 when every day is 0', () => {
    expect(maxSteps(week([0, 0, 0, 0, 0, 0, 0]))).toBe(10);
    // The top is the largest day plus 15 %: 10000 × 1.15 = 11500, compared loosely because of
    // floating-point rounding.
    expect(maxSteps(week([5000, 10000, 200]))).toBeCloseTo(11500);
    expect(maxSteps([])).toBe(10);
  });

  it('labels each bar with its day and nothing outside the list', () => {
    const days = [...week([10, 20]), { date: 'lunes', steps: 5 }];
    // Positions are cut to whole indexes, so 1.7 gives the second day; 3 equals the list's length
    // and -1 lies before it, so both give an empty label. "lunes" is no date and is kept as
    // written.
    expect([0, 1.7, 2, 3, -1].map((p) => bottomLabel(days, p))).toEqual(['01/03', '02/03', 'lunes', '', '']);
    const config = stepsChartConfig(days);
    expect(config.data.labels).toEqual(['01/03', '02/03', 'lunes']);
    expect(config.data.datasets[0].data).toEqual([10, 20, 5]);
    expect(config.options?.scales?.y?.max).toBeCloseTo(23);
    // The cast lets the test pass a bare dataIndex, the one field the callback reads, in place of
    // a full Chart.js tooltip item.
    const tooltip = config.options?.plugins?.tooltip?.callbacks?.label as unknown as (item: {
      dataIndex: number;
    }) => string;
    expect(tooltip({ dataIndex: 1 })).toBe('20 pasos');
  });
});
