// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { snackBarMessenger } from '../widgets/SnackBar';
import { showSosOutcome } from './SosOutcomeMessage';
import { SosResult } from './UnifiedSosService';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';

/**
 * Lays the named facts over a new SosResult, so a case lists just what differs from its defaults.
 */
const result = (facts: Partial<SosResult>) => Object.assign(new SosResult(), facts);
const colors = { delivered: '#00AA00', kept: '#FFAA00', lost: '#AA0000' } as const;

// The messenger is shared by the tests, so a message left up would be there for the next one.
afterEach(() => snackBarMessenger.hide());

describe('the SOS outcome on screen', () => {
  it.each<[string, Partial<SosResult>, string, string]>([
    ['accepted', { apiAccepted: true, alertsCreated: 1, contactsNotified: 2 }, 'success', colors.delivered],
    [
      'queued, the tracker having heard the alarm',
      {
        queuedOffline: true,
        platformNotified: true,
        failureText: 'El servidor no acepto el SOS. Quedo guardado',
      },
      'warning',
      colors.kept,
    ],
    ['neither', { platformNotified: true }, 'error', colors.lost],
  ])('%s: the %s style in the shell’s colour', (_case, facts, kind, color) => {
    showSosOutcome(result(facts), { colors });
    const shown = snackBarMessenger.current!;
    expect([shown.kind, shown.color]).toEqual([kind, color]);
    // Comparing two booleans covers both directions: the check must be shown for success and must
    // be absent for the warning and the error.
    expect(shown.icon === checkIcon).toBe(kind === 'success');
  });

  it('a kept SOS says why it waits, and stays up longer than a sent one', () => {
    showSosOutcome(result({ apiAccepted: true }));
    // Read before the second call, which puts its own message in `current`.
    const sent = snackBarMessenger.current!;
    showSosOutcome(
      result({
        queuedOffline: true,
        failureText: 'Sin conexion. SOS guardado para enviar cuando vuelva la red',
      }),
    );
    const kept = snackBarMessenger.current!;
    expect(kept.message).toBe('Sin conexion. SOS guardado para enviar cuando vuelva la red');
    // No colours were passed, so the choice is left to the snack bar's kind.
    expect(kept.color).toBeUndefined();
    // The kept style asks for 6000 ms, while the delivered style names no duration and takes the
    // snack bar's own.
    expect(kept.durationMs).toBeGreaterThan(sent.durationMs);
  });
});
