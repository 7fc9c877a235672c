import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { AppColors } from '../constants/AppColors';
import { AppIcon } from './AppIcon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import './StateMessage.css';

export interface StateMessageProps {
  /** An icon's SVG address (see AppIcon). */
  icon: string;
  iconColor?: string;
  iconSize?: number;
  title?: string;
  text?: ReactNode;
  /** A failure: announced to screen readers. */
  alert?: boolean;
  testId?: string;
  /** The buttons under the text. */
  children?: ReactNode;
}

/** The centred view of a screen with nothing to show: loading failed, an empty list, no access. */
export function StateMessage({
  icon,
  iconColor = AppColors.textHint,
  iconSize = 64,
  title,
  text,
  alert,
  testId,
  children,
}: StateMessageProps) {
  return (
    <div className="state-message" role={alert ? 'alert' : undefined} data-testid={testId}>
      <AppIcon src={icon} size={iconSize} color={iconColor} />
      {title && <h2 className="state-message__title">{title}</h2>}
      {text !== undefined && text !== null && text !== '' && <p className="state-message__text">{text}</p>}
      {children && <div className="state-message__actions">{children}</div>}
    </div>
  );
}

/** "Reintentar" with its refresh icon. */
export function RetryButton({
  onRetry,
  fill = 'solid',
}: {
  onRetry: () => unknown;
  fill?: 'solid' | 'outline' | 'clear';
}) {
  return (
    <IonButton fill={fill} onClick={() => void onRetry()}>
      <AppIcon src={refreshIcon} size={20} className="ion-margin-end" />
      Reintentar
    </IonButton>
  );
}
