/*
 * Fills the feed's area with a tinted icon and a message when there are no entries to draw, with
 * an optional button below.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';

/** A centred icon, a message and, when both are given, an action. */
export function StateMessage({
  icon,
  color,
  message,
  actionText,
  onAction,
}: {
  icon: string;
  color: string;
  message: string;
  /**
   * An empty text counts as not given: the button needs both a label and a handler, so it can't
   * appear blank or do nothing.
   */
  actionText?: string;
  onAction?: () => void;
}) {
  return (
    <div className="events-feed__state">
      <AppIcon src={icon} size={40} color={`color-mix(in srgb, ${color} 60%, transparent)`} />
      <p className="events-feed__state-text">{message}</p>
      {actionText && onAction ? (
        <button type="button" className="events-feed__state-action" onClick={onAction}>
          {actionText}
        </button>
      ) : null}
    </div>
  );
}
