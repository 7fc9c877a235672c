/*
 * Checks the wording of commandTimeText around its limits, against a fixed clock so that the time
 * of the run doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { commandTimeText } from './commandTimeText';

/**
 * Months count from 0, so 11 is December; three days earlier therefore prints as 23/12.
 */
const now = new Date(2026, 11, 26, 15, 40, 0);
const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

describe('commandTimeText', () => {
  it.each<[string, Date, string]>([
    ['in the future', ago(-5), 'Ahora'],
    ['59 seconds', new Date(now.getTime() - 59_000), 'Ahora'],
    ['one minute', ago(1), 'Hace 1 min'],
    ['59 minutes', ago(59), 'Hace 59 min'],
    ['90 minutes', ago(90), 'Hace 1 h'],
    ['23 h 59', ago(24 * 60 - 1), 'Hace 23 h'],
    ['30 hours', ago(30 * 60), 'Ayer 09:40'],
    ['47 h 59', ago(48 * 60 - 1), 'Ayer 15:41'],
    ['3 days', ago(3 * 24 * 60), '23/12 15:40'],
  ])('%s', (_, createdAt, text) => {
    expect(commandTimeText(createdAt, now)).toBe(text);
  });
});
