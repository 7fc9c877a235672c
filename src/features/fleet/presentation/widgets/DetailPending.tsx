import { IonSpinner } from '../../../../core/widgets/ionic';
import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import type { DetailFailure } from '../providers/FleetProvider';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * A detail page with its record not yet held: the spinner while it loads, or why it failed with
 * "Reintentar" when the last load for this id failed.
 */
export function DetailPending({
  id,
  failure,
  onRetry,
}: {
  id: number;
  failure: DetailFailure | null;
  onRetry: () => unknown;
}) {
  if (failure?.id === id)
    return (
      <StateMessage icon={errorIcon} iconColor={AppColors.error} text={failure.text} alert>
        <RetryButton onRetry={onRetry} />
      </StateMessage>
    );
  return (
    <div className="fleet-state">
      <IonSpinner name="circular" aria-label="Cargando" />
    </div>
  );
}
