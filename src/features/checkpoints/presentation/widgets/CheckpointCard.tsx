/*
 * Draws one checkpoint as a card that opens on click or Enter, is deleted by a swipe and carries
 * its own switch. It keeps no state: the handlers receive the whole checkpoint, and what is shown
 * changes only with the props. Because the switch sits inside the clickable article, its clicks
 * are stopped there; otherwise flipping it would also open the checkpoint.
 */
import { memo } from 'react';
import { IonToggle } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { SwipeToDelete } from '../../../../core/widgets/SwipeToDelete';
import { argbToCss } from '../../../../models/colorText';
import type { CheckpointModel } from '../../data/models/CheckpointModel';
import { checkpointGlyph } from './checkpointGlyphs';
import circleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?icon';

/** One checkpoint: look, name, centre, radius, alert badges and its on/off switch. */
export const CheckpointCard = memo(function CheckpointCard({
  checkpoint,
  onOpen,
  onToggle,
  onDelete,
}: {
  checkpoint: CheckpointModel;
  /**
   * The handlers take the checkpoint as an argument, so a list can share the same functions among
   * its cards; `memo` can skip a render only while these props keep their identity.
   */
  onOpen: (checkpoint: CheckpointModel) => void;
  onToggle: (checkpoint: CheckpointModel) => void;
  onDelete: (checkpoint: CheckpointModel) => void;
}) {
  const color = checkpoint.colorValue;
  return (
    <SwipeToDelete onSwipe={() => onDelete(checkpoint)}>
      <article
        className="place-card"
        data-key={`checkpoint_${checkpoint.id}`}
        aria-label={checkpoint.name}
        tabIndex={0}
        onClick={() => onOpen(checkpoint)}
        onKeyDown={(event) => {
          // Key presses bubble up from the switch, so Enter opens the checkpoint only when the
          // article itself has the focus.
          if (event.target === event.currentTarget && event.key === 'Enter') onOpen(checkpoint);
        }}
      >
        <span className="place-card__badge" style={{ backgroundColor: argbToCss(color, 0.2) }}>
          <AppIcon src={checkpointGlyph(checkpoint.iconData)} color={argbToCss(color)} />
        </span>
        <div className="place-card__text">
          <div className="place-card__title place-card__title--bold">{checkpoint.name}</div>
          <div className="place-card__line">
            {checkpoint.lat.toFixed(6)}, {checkpoint.lng.toFixed(6)}
          </div>
          <div className="place-card__line place-card__radius">
            <AppIcon src={circleIcon} size={14} />
            {checkpoint.radiusMeters}m
          </div>
        </div>
        <div className="place-card__trailing">
          {checkpoint.alertOnEnter && <span className="place-tag place-tag--enter">Entrada</span>}
          {checkpoint.alertOnExit && <span className="place-tag place-tag--exit">Salida</span>}
          <IonToggle
            className="place-card__switch"
            aria-label={`Activar ${checkpoint.name}`}
            checked={checkpoint.active}
            onClick={(event) => event.stopPropagation()}
            onIonChange={(event) => {
              // Reports only a real difference: with `active` false, an event carrying true calls
              // `onToggle`, while one carrying false is ignored.
              if (event.detail.checked !== checkpoint.active) onToggle(checkpoint);
            }}
          />
        </div>
      </article>
    </SwipeToDelete>
  );
});
