import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';

/** A failed load with nothing to show: the error text and "Reintentar". */
export function BillingErrorView({ message, onRetry }: { message: string; onRetry: () => unknown }) {
  return (
    <StateMessage icon={errorIcon} iconColor="#EF9A9A" text={message} alert testId="billing-error">
      <RetryButton onRetry={onRetry} />
    </StateMessage>
  );
}
