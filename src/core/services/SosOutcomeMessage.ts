import { showSnackBar, type SnackBarKind } from '../widgets/SnackBar';
import { sosOutcome, type SosFacts, type SosOutcome, type SosOutcomeKind } from './UnifiedSosService';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import keptIcon from '@material-symbols/svg-400/outlined/schedule_send.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';

const STYLES: Readonly<Record<SosOutcomeKind, { kind: SnackBarKind; icon: string; durationMs?: number }>> = {
  delivered: { kind: 'success', icon: checkIcon },
  // Read to the end: it says the SOS is still to go out, and why.
  kept: { kind: 'warning', icon: keptIcon, durationMs: 6000 },
  lost: { kind: 'error', icon: errorIcon, durationMs: 6000 },
};

export interface SosOutcomeStyle {
  /** A shell's own colours for the three outcomes (the snack bar kinds' otherwise). */
  colors?: Readonly<Record<SosOutcomeKind, string>>;
  floating?: boolean;
  /** What a delivered SOS says on this screen, instead of the platform's count of who was told. */
  deliveredText?: string;
}

/**
 * Says in the snack bar what became of an SOS (`sosOutcome`), the same way on every SOS button:
 * green with a check only once the platform took it, the warning style when it waits in the queue,
 * red when it is neither.
 */
export function showSosOutcome(result: SosFacts, style: SosOutcomeStyle = {}): SosOutcome {
  const outcome = sosOutcome(result);
  const { kind, icon, durationMs } = STYLES[outcome.kind];
  showSnackBar({
    message: outcome.kind === 'delivered' && style.deliveredText ? style.deliveredText : outcome.text,
    kind,
    icon,
    color: style.colors?.[outcome.kind],
    durationMs,
    floating: style.floating,
  });
  return outcome;
}
