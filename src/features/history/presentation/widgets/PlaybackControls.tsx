/*
 * Turns presses and slider moves into calls on the `RoutePlayback` it is given. The playback
 * changes its own state and notifies the screen, which renders this panel again with the new index
 * and playing flag. No position is kept here, so slider and counter follow both the timer and the
 * user.
 */
import { IonRange } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { RoutePlayback } from '../providers/RoutePlayback';
import { PLAYBACK_SPEEDS } from './PlaybackSpeed';
import replayIcon from '@material-symbols/svg-400/outlined/replay.svg?icon';
import previousIcon from '@material-symbols/svg-400/outlined/skip_previous.svg?icon';
import nextIcon from '@material-symbols/svg-400/outlined/skip_next.svg?icon';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?icon';
import pauseIcon from '@material-symbols/svg-400/outlined/pause.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * An icon button whose label is also its tooltip. Leaving out `disabled` keeps it enabled, as the
 * restart button does.
 */
function SmallButton({
  label,
  icon,
  disabled,
  onClick,
}: {
  label: string;
  icon: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="playback__small"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      <AppIcon src={icon} size={20} />
    </button>
  );
}

/** The playback panel: position and slider, then restart, back, play/pause, forward and speed. */
export function PlaybackControls({
  playback,
  count,
  index,
  playing,
}: {
  playback: RoutePlayback;
  /**
   * Number of points in the route; the highest index is one less.
   */
  count: number;
  /** Passed so the panel renders on each step. */
  index: number;
  /**
   * Picks the icon and the label of the main button. The press itself calls `toggle`, which looks
   * at the playback's own state.
   */
  playing: boolean;
}) {
  // With 10 points this is 9; the outer `max` keeps an empty route at 0 rather than -1.
  const last = Math.max(count - 1, 0);
  // The counter is one-based, so index 0 reads as 1. For a single point `last` is 0, and the
  // slider's maximum is raised to 1 so that its ends differ, while `count < 2` disables it. The
  // back and forward buttons are disabled at the same ends where `stepBack` and `stepForward`
  // return early. Seeking or stepping does not pause: a running timer goes on from the new index.
  return (
    <div className="playback" data-part="playback">
      <div className="playback__row">
        <span className="playback__count" data-part="position">
          {index + 1}
        </span>
        <IonRange
          className="playback__slider"
          aria-label="Posición de la reproducción"
          min={0}
          max={Math.max(last, 1)}
          step={1}
          value={index}
          disabled={count < 2}
          onIonInput={(event) => playback.seek(Number(event.detail.value))}
        />
        <span className="playback__count" data-part="count">
          {count}
        </span>
      </div>
      <div className="playback__row playback__row--buttons">
        <SmallButton label="Reiniciar" icon={replayIcon} onClick={() => playback.reset()} />
        <SmallButton
          label="Anterior"
          icon={previousIcon}
          disabled={index < 1}
          onClick={() => playback.stepBack()}
        />
        <button
          type="button"
          className="playback__play"
          aria-label={playing ? 'Pausar' : 'Reproducir'}
          data-playing={playing}
          onClick={() => playback.toggle()}
        >
          <AppIcon src={playing ? pauseIcon : playIcon} size={28} color={AppColors.white} />
        </button>
        <SmallButton
          label="Siguiente"
          icon={nextIcon}
          disabled={index >= last}
          onClick={() => playback.stepForward()}
        />
        <button
          type="button"
          className="playback__speed"
          aria-label="Velocidad"
          onClick={() => playback.cycleSpeed()}
        >
          {PLAYBACK_SPEEDS[playback.speed].label}
        </button>
      </div>
    </div>
  );
}
