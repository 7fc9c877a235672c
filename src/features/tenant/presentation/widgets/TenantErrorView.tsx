import type { ReactNode } from 'react';
import { AppColors } from '../../../../core/constants/AppColors';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';

/** The failure view of the tenant screens: icon, title, the failure text and actions. */
export function TenantErrorView({
  title,
  message,
  children,
}: {
  title: string;
  message: string | null;
  children: ReactNode;
}) {
  return (
    <StateMessage
      icon={errorIcon}
      iconColor={AppColors.error}
      title={title}
      text={message ?? undefined}
      testId="tenant-error"
    >
      {children}
    </StateMessage>
  );
}
