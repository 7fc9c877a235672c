/*
 * Draws the progress row of a stepped form from two numbers, without state of its own. The labels
 * are cut to the step count, then each position is compared with `currentIndex` to choose its
 * look.
 */
import { Fragment } from 'react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import { WIZARD_GRADIENT } from './wizardLook';
import './wizardSteps.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * The labels also serve as React keys, so they must stay distinct. A `stepCount` above their
 * number adds no circles.
 */
const LABELS = ['Servicio', 'Plan', 'Dispositivo'];

/** The wizard's progress: three circles joined by lines, done / current / ahead by `currentIndex`. */
export function WizardStepperWidget({
  currentIndex,
  stepCount = 3,
}: {
  /**
   * Zero-based; a value equal to the number of steps shows them all as done.
   */
  currentIndex: number;
  stepCount?: number;
}) {
  const labels = LABELS.slice(0, stepCount);
  return (
    <div className="wizard-stepper" role="list" aria-label="Progreso">
      {labels.map((label, k) => {
        // With `currentIndex` 1, circle 0 is done and shows a check, circle 1 is current and shows
        // "2", and circle 2 is ahead and shows "3". Only the line after circle 0 is marked done.
        const state = k < currentIndex ? 'done' : k === currentIndex ? 'current' : 'ahead';
        return (
          <Fragment key={label}>
            <div className="wizard-stepper__step" role="listitem" data-state={state} aria-label={label}>
              <span
                className="wizard-stepper__circle"
                style={state === 'ahead' ? undefined : { background: WIZARD_GRADIENT }}
              >
                {state === 'done' ? <AppIcon src={checkIcon} size={16} color={AppColors.white} /> : k + 1}
              </span>
              <span className="wizard-stepper__label">{label}</span>
            </div>
            {k < labels.length - 1 && (
              <span className="wizard-stepper__line" data-done={k < currentIndex} aria-hidden="true" />
            )}
          </Fragment>
        );
      })}
    </div>
  );
}
