/*
 * Draws a row of chips for choosing a report period. The selection belongs to the caller: taps are
 * reported through callbacks, and the highlight moves only when a new selected value comes back.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { PERIOD_CHIPS, type FixedPeriod, type PeriodKey } from './deviceReportTexts';
import calendarIcon from '@material-symbols/svg-400/outlined/date_range.svg?icon';

function DateChip({
  label,
  selected,
  icon,
  onTap,
}: {
  label: string;
  selected: boolean;
  icon?: string;
  onTap: () => void;
}) {
  // When not selected, undefined removes data-selected altogether, so styles can test for its
  // presence; aria-pressed is written either way.
  return (
    <button
      type="button"
      className="period-chip"
      aria-pressed={selected}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      {icon && <AppIcon src={icon} size={16} />}
      {label}
    </button>
  );
}

/** The period chips of the reports: four fixed periods and "Personalizado". */
export function PeriodChips({
  selected,
  onPeriod,
  onCustom,
}: {
  selected: PeriodKey;
  onPeriod: (key: FixedPeriod) => void;
  /**
   * Separate from onPeriod because a custom period needs a further step before the caller can
   * select it.
   */
  onCustom: () => void;
}) {
  return (
    <div className="period-chips" data-part="periods">
      {PERIOD_CHIPS.map((chip) => (
        <DateChip
          key={chip.key}
          label={chip.label}
          selected={selected === chip.key}
          onTap={() => onPeriod(chip.key)}
        />
      ))}
      <DateChip label="Personalizado" icon={calendarIcon} selected={selected === 'custom'} onTap={onCustom} />
    </div>
  );
}
