/*
 * Fixes the tables that translate the platform's words and codes into command kinds and statuses,
 * including the near misses that must not match.
 */
import { describe, expect, it } from 'vitest';
import { COMMAND_STATUSES, CommandStatusExtension } from './CommandStatus';
import { COMMAND_TYPES, CommandTypeExtension } from './CommandType';

describe('CommandTypeExtension.fromApiValue', () => {
  it.each([
    ['engine_off', 'engineOff'],
    ['engineStop', 'engineOff'],
    ['ENGINESTOP', 'engineOff'],
    ['engine_on', 'engineOn'],
    ['engineResume', 'engineOn'],
    ['door_lock', 'doorLock'],
    ['DOOR_UNLOCK', 'doorUnlock'],
    ['alarm', 'alarm'],
    ['alarmArm', 'alarm'],
    ['alarmDisarm', 'alarmDisarm'],
    ['sos', 'sos'],
    ['location', 'location'],
    ['positionSingle', 'location'],
    ['POSITIONSINGLE', 'location'],
    ['PositionSingle', 'location'],
    ['reboot', 'reboot'],
    ['rebootDevice', 'reboot'],
    ['setTimezone', 'setTimezone'],
    ['setOdometer', 'setOdometer'],
    ['getVersion', 'getVersion'],
    // Forms that are not on the platform's list.
    ['doorUnlock', 'custom'],
    ['alarm_disarm', 'custom'],
    ['engineOff', 'custom'],
    [' sos', 'custom'],
    ['', 'custom'],
    ['custom', 'custom'],
    ['toString', 'custom'],
  ])('%j reads as %s', (text, kind) => {
    // Only listed spellings match: 'ENGINESTOP' is accepted, but 'doorUnlock' and ' sos' with its
    // leading space are not. 'toString' guards against finding a property that plain objects
    // inherit.
    expect(CommandTypeExtension.fromApiValue(text)).toBe(kind);
  });

  it('round-trips every kind that has a code of its own; the shared "custom" code reads as custom', () => {
    for (const type of COMMAND_TYPES) {
      const back = CommandTypeExtension.fromApiValue(CommandTypeExtension.apiValue(type));
      // These three kinds can be read from the platform but are sent under the shared 'custom'
      // code, so the way back loses them.
      expect(back).toBe(['doorLock', 'doorUnlock', 'sos'].includes(type) ? 'custom' : type);
    }
    // `filter` keeps the order of `COMMAND_TYPES`, so reordering that list can break this
    // expectation too.
    expect(COMMAND_TYPES.filter((t) => CommandTypeExtension.isCritical(t))).toEqual([
      'engineOff',
      'doorUnlock',
      'reboot',
    ]);
  });
});

describe('CommandStatusExtension.fromApiValue', () => {
  it.each<[unknown, string]>([
    [0, 'pending'],
    [1, 'sent'],
    [2, 'failed'],
    [3, 'delivered'],
    [4, 'failed'],
    [-1, 'failed'],
    [1.5, 'failed'],
    ['pending', 'pending'],
    ['sent', 'sent'],
    ['delivered', 'delivered'],
    ['confirmed', 'delivered'],
    ['executed', 'executed'],
    ['Executed', 'failed'],
    ['EXECUTED', 'failed'],
    ['failed', 'failed'],
    ['cancelled', 'failed'],
    ['1', 'failed'],
    [true, 'failed'],
  ])('%j reads as %s', (value, status) => {
    // Number and text are separate paths: 1 means sent, but '1' is looked up as a word and fails.
    // Text must also match in case, so 'Executed' fails.
    expect(CommandStatusExtension.fromApiValue(value)).toBe(status);
  });

  it('offers cancel while the command is on its way and retry once it failed', () => {
    expect(COMMAND_STATUSES.filter((s) => CommandStatusExtension.canCancel(s))).toEqual([
      'pending',
      'sent',
      'delivered',
    ]);
    // An executed command offers neither action.
    expect(COMMAND_STATUSES.filter((s) => CommandStatusExtension.canRetry(s))).toEqual(['failed']);
  });
});
