/*
 * Draws the emergency button and, on a long press, runs its steps in order: confirm, take a
 * position, send the alert, show the outcome. A ref keeps two runs from overlapping, while the
 * sending state only changes what is drawn. A failed position does not stop the alert.
 */
import { useRef, useState } from 'react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { showConfirmDestructiveDialog } from '../../../../core/widgets/showConfirmDestructiveDialog';
import { platform } from '../../../../core/platform/PlatformServices';
import { useT } from '../../../../core/l10n/LanguageScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { debugLog, describeError } from '../../../../core/utils/log';
import { FamilyColors } from '../../../../core/constants/FamilyColors';
import { showCircleSosOutcome, triggerSos, useLongPress } from '../../../family/familyShellKit';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import './harbelShell.css';
import { AppColors } from '../../../../core/constants/AppColors';

export const HARBEL_SOS_MESSAGE = 'SOS desde Harbel Personal';

/** The floating red button: a tap explains, a long press asks and then sends the SOS with one fix. */
export function HarbelSosButton() {
  const tr = useT();
  const isMounted = useIsMounted();
  const [sending, setSending] = useState(false);
  const inProgress = useRef(false);

  const hint = () => {
    showSnackBar({ message: tr('sos_hint'), color: FamilyColors.hint, durationMs: 2000, floating: true });
    void platform().haptics.impact('medium');
  };

  const send = async () => {
    // Tested here and again after the dialog, because the flag is set only after confirmation. If
    // two presses both got as far as a dialog, the second confirmation finds the first run under
    // way and stops.
    if (inProgress.current) return;
    void platform().haptics.impact('heavy');
    if (!(await showConfirmDestructiveDialog())) return;
    if (inProgress.current) return;
    // A ref takes effect at once, whereas the sending state would be seen only by the next
    // render's closures.
    inProgress.current = true;
    setSending(true);
    try {
      let latitude = 0;
      let longitude = 0;
      try {
        // The alert waits for this fix, for which the limit is 10,000 ms, or 10 seconds.
        const fix = await platform().location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 10_000 });
        latitude = fix.lat;
        longitude = fix.lng;
      } catch (error) {
        // The error is not rethrown, so triggerSos still runs, with latitude and longitude both 0.
        debugLog(`[HarbelShell] Error getting location for SOS: ${describeError(error)}`);
      }
      const result = await triggerSos(HARBEL_SOS_MESSAGE, latitude, longitude);
      if (isMounted()) showCircleSosOutcome(result, { floating: true });
    } finally {
      // Also reached when triggerSos throws, so the button can be used again. The ref is reset
      // even after unmounting; the state only while mounted.
      inProgress.current = false;
      if (isMounted()) setSending(false);
    }
  };

  const press = useLongPress(hint, () => void send(), { tap: 'release' });
  return (
    <button
      type="button"
      className={`harbel-sos${sending ? ' harbel-sos--sending' : ''}`}
      aria-label="Boton de emergencia. Manten presionado para activar SOS"
      title="Toque largo para enviar alerta de emergencia a contactos del grupo"
      aria-busy={sending || undefined}
      {...press}
    >
      {sending ? (
        <span className="harbel-sos__ring" role="progressbar" aria-label="Enviando SOS" />
      ) : (
        <>
          <AppIcon src={warningIcon} size={26} color={AppColors.white} />
          <span className="harbel-sos__label">{tr('sos_label')}</span>
        </>
      )}
    </button>
  );
}
