/*
 * Draws one command as a button that tells a tap from a long press: a tap runs the callback, a
 * long press shows the description for a while. A timer started on pointer down makes the
 * difference, and the flag it sets is read by the click that follows the release.
 */
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { CommandTypeExtension, type CommandType } from '../../data/CommandType';
import { COMMAND_TYPE_ICONS, tint } from './commandIcons';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

const LONG_PRESS_MS = 500;
const TIP_MS = 2500;

/** One command of the grid; while its send runs it shows a spinner and takes no taps. */
export function CommandCard({
  type,
  sending,
  onTap,
}: {
  type: CommandType;
  sending: boolean;
  onTap: () => void;
}) {
  const info = CommandTypeExtension.info(type);
  const [tip, setTip] = useState(false);
  // Refs, since the timer and the flag change nothing on screen and the handlers need their
  // current values.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);

  useEffect(() => {
    if (!tip) return;
    const timer = setTimeout(() => setTip(false), TIP_MS);
    return () => clearTimeout(timer);
  }, [tip]);
  // Keeps a press still being timed from firing after the card is gone.
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current);
    },
    [],
  );

  const startPress = () => {
    // Reset on each press; otherwise one long press would swallow the taps after it.
    longPressed.current = false;
    // Released after 300 ms, the timer is cancelled and the click counts as a tap. Held for 700
    // ms, the tip appears at 500 and the click is ignored.
    press.current = setTimeout(() => {
      longPressed.current = true;
      setTip(true);
    }, LONG_PRESS_MS);
  };
  const endPress = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };

  // Busy is marked with `aria-disabled` rather than `disabled`, so a long press still shows the
  // tip during a send; the click handler does the blocking.
  return (
    <button
      type="button"
      className="commands-card"
      data-command={type}
      data-sending={sending || undefined}
      aria-busy={sending || undefined}
      aria-disabled={sending || undefined}
      title={info.description}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // The release of a long press is not a tap.
        if (sending || longPressed.current) return;
        onTap();
      }}
    >
      <span className="commands-card__icon" style={{ background: tint(info.color, 0.12) }}>
        {sending ? (
          <IonSpinner name="circular" aria-label="Enviando" style={{ color: info.color }} />
        ) : (
          <AppIcon src={COMMAND_TYPE_ICONS[type]} size={30} color={info.color} />
        )}
      </span>
      <span className="commands-card__label">{info.label}</span>
      {info.isCritical && (
        <span className="commands-card__critical">
          <AppIcon src={warningIcon} size={11} color={AppColors.white} />
          Critico
        </span>
      )}
      {tip && (
        <span className="commands-card__tip" role="tooltip">
          {info.description}
        </span>
      )}
    </button>
  );
}
