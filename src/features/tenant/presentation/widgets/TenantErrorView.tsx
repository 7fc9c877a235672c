import type { ReactNode } from 'react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppColors } from '../../../../core/constants/AppColors';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?url';
import './TenantWidgets.css';

/** The centred failure view of the tenant screens: icon, title, the failure text and actions. */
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
    <div className="tenant-state" data-testid="tenant-error">
      <AppIcon src={errorIcon} size={64} color={AppColors.error} />
      <h2 className="tenant-state__title">{title}</h2>
      {message !== null && message !== '' && <p className="tenant-state__text">{message}</p>}
      <div className="tenant-state__actions">{children}</div>
    </div>
  );
}
