import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';

/** A centred spinner over its text. */
export function LoadingView({ text }: { text?: string }) {
  return (
    <div className="sb-state" role="status">
      <IonSpinner name="circular" />
      {text && <span className="sb-state__text">{text}</span>}
    </div>
  );
}

/** The error view: its title, the holder's text (or "Error desconocido") and "Reintentar". */
export function ErrorView({
  title,
  text,
  onRetry,
}: {
  title?: string;
  text: string | null;
  onRetry: () => unknown;
}) {
  return (
    <StateMessage
      icon={errorIcon}
      iconColor={AppColors.error}
      title={title}
      text={text ?? 'Error desconocido'}
      alert
    >
      <RetryButton onRetry={onRetry} />
    </StateMessage>
  );
}
