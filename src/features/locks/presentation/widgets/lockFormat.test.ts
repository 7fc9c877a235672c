/*
 * Pins down the texts, colours and list rules of the padlock format helpers, mainly at the values
 * where one result turns into the next. The cases use a fixed current time and objects holding
 * just the fields the helper under test reads.
 */
import type { LockCommand } from '../../data/models/LockCommand';
import type { LockStatusModel } from '../../data/models/LockStatusModel';
import {
  batteryColor,
  commandBadge,
  commandBlocksActions,
  commandsOnDay,
  formatBattery,
  formatRelative,
  LockColors,
  openingsToSend,
  prettyOpening,
  signalColor,
} from './lockFormat';

/**
 * Built from local parts, with month 11 being December, because the helpers format and compare in
 * local time too.
 */
const NOW = new Date(2026, 11, 26, 12, 0, 0);
/**
 * A negative argument gives a moment after `NOW`.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

describe('padlock screen texts', () => {
  // Units are truncated, not rounded: 61 minutes is 1 h, and 6 days 23 hours is still 6 days.
  // Exactly 7 days switches to the date. A time five minutes ahead gives a negative difference,
  // which falls under the first limit.
  it.each<[string, string]>([
    [ago(59_000), 'Hace un momento'],
    [ago(-5 * MIN), 'Hace un momento'],
    [ago(61 * MIN), 'Hace 1 h'],
    [ago(6 * DAY + 23 * 60 * MIN), 'Hace 6 días'],
    [ago(7 * DAY), '19/12/2026 12:00'],
    ['ayer', 'ayer'],
  ])('%s reads %s', (time, text) => {
    expect(formatRelative(time, NOW)).toBe(text);
  });

  it('writes the battery with its voltage and estimate, colours by thresholds', () => {
    const status = (fields: Partial<LockStatusModel>) =>
      ({ battery: 87, voltageV: null, batteryEstimated: false, ...fields }) as LockStatusModel;
    expect(formatBattery(status({ voltageV: 3.9, batteryEstimated: true }))).toBe('87% · 3.9 V (est.)');
    // A whole voltage gains a decimal, so 4 reads "4.0"; 3.9 is written as it is.
    expect(formatBattery(status({ voltageV: 4 }))).toBe('87% · 4.0 V');
    expect(formatBattery(status({ battery: null, voltageV: 4 }))).toBe('N/A');
    // The limits are exclusive: 51 is green but 50 is orange, and 21 is orange but 20 is red.
    expect([51, 50, 21, 20, null].map(batteryColor)).toEqual([
      LockColors.green,
      LockColors.orange,
      LockColors.orange,
      LockColors.red,
      LockColors.grey,
    ]);
    expect([71, 70, 41, 40, null].map(signalColor)).toEqual([
      LockColors.green,
      LockColors.orange,
      LockColors.orange,
      LockColors.red,
      LockColors.grey,
    ]);
  });

  // Lookup is by exact text, so "Pending" with a capital is an unknown status and shows itself on
  // grey.
  it.each<[string, string, string]>([
    ['sent', 'Enviado', '#BBDEFB'],
    ['confirmed', 'Confirmado', '#C8E6C9'],
    ['completed', 'Completado', '#C8E6C9'],
    ['timeout', 'Expirado', '#F5F5F5'],
    ['expired', 'Expirado', '#F5F5F5'],
    ['acknowledged', 'acknowledged', '#F5F5F5'],
    ['Pending', 'Pending', '#F5F5F5'],
  ])('a command %s is badged %s', (status, text, background) => {
    expect(commandBadge(status)).toMatchObject({ text, background });
  });

  it('only pending and sent hold the buttons back', () => {
    const command = (status: string) => ({ status }) as LockCommand;
    expect(['pending', 'sent', 'acknowledged'].map((s) => commandBlocksActions(command(s)))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('lists openings the app wrote as day/month/year and sends the complete set once each', () => {
    expect(prettyOpening('2025-03-01 08:30')).toBe('01/03/2025 08:30');
    expect(prettyOpening('2025-03-01T08:30')).toBe('2025-03-01T08:30');
    // 30 February matches the pattern but is no real day, so the text comes back unchanged.
    expect(prettyOpening('2025-02-30 08:30')).toBe('2025-02-30 08:30');
    const held = ['2026-12-27 08:30', '2026-12-28 08:30'];
    // This time writes as "2026-12-28 08:30", which is already held, so the list neither grows nor
    // changes order.
    expect(openingsToSend(held, new Date(2026, 11, 28, 8, 30))).toEqual(held);
    expect(openingsToSend(held, new Date(2026, 11, 29, 7, 5))).toEqual([...held, '2026-12-29 07:05']);
  });

  it('filters the history by the local day, leaving out times that do not read', () => {
    const at = (createdAt: string) => ({ createdAt }) as LockCommand;
    // Two minutes apart across local midnight: only the second falls on the 26th, whatever day
    // their UTC texts carry.
    const list = [
      at(new Date(2026, 11, 25, 23, 59).toISOString()),
      at(new Date(2026, 11, 26, 0, 1).toISOString()),
      at('x'),
    ];
    expect(commandsOnDay(list, new Date(2026, 11, 26))).toEqual([list[1]]);
  });
});
