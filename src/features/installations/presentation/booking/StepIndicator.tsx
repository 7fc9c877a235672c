/*
 * Draws the wizard's progress row from a single zero-based step number. Each label is compared
 * with that number to pick its style and whether its badge shows a tick or its position.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import './booking.css';

/**
 * Order matters, as the index is the step number. Labels also serve as React keys, so they must
 * differ.
 */
const STEPS = ['Tipo', 'Horario', 'Datos'];

/** The wizard's three steps: those done ticked, the current one marked. */
export function StepIndicator({ step }: { step: number }) {
  return (
    <div className="booking-steps" data-part="steps">
      {STEPS.map((label, i) => {
        // With step 1, 'Tipo' is done, 'Horario' current and 'Datos' later; a step of 3 would tick
        // them all.
        const state = i === step ? 'current' : i < step ? 'done' : 'later';
        return (
          <span key={label} className="booking-steps__item">
            {i > 0 && <AppIcon src={chevronIcon} size={18} color="#BDBDBD" />}
            <span className={`booking-steps__badge booking-steps__badge--${state}`}>
              {state === 'done' ? <AppIcon src={checkIcon} size={16} /> : i + 1}
            </span>
            <span className={`booking-steps__label booking-steps__label--${state}`}>{label}</span>
          </span>
        );
      })}
    </div>
  );
}
