/*
 * Renders an icon, a label and a value as one row, either static or as a button that copies the
 * value.
 */
import { platform } from '../../../../core/platform/PlatformServices';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * How long the copy message is shown, in milliseconds.
 */
const COPIED_MS = 1000;

/** One labelled value; a copyable row puts its value on the clipboard when tapped. */
export function InfoRow({
  icon,
  label,
  value,
  valueColor = AppColors.textPrimary,
  copyable = false,
}: {
  icon: string;
  label: string;
  value: string;
  valueColor?: string;
  copyable?: boolean;
}) {
  // Shared by both variants, so they differ only in the wrapper and the trailing copy icon.
  const content = (
    <>
      <AppIcon src={icon} size={20} color={AppColors.textSecondary} />
      <span className="detail-row__label">{label}</span>
      <span className="detail-row__value" style={{ color: valueColor }}>
        {value}
      </span>
      {copyable && <AppIcon src={copyIcon} size={16} color={AppColors.textHint} />}
    </>
  );
  // Static rows stay a plain div, which keeps them out of the keyboard focus order.
  if (!copyable)
    return (
      <div className="detail-row" data-row={label}>
        {content}
      </div>
    );
  const copy = async () => {
    // Awaited first, so the message, such as "IMEI copiado al portapapeles", appears only once the
    // write has succeeded.
    await platform().clipboard.writeText(value);
    showSnackBar({ message: `${label} copiado al portapapeles`, durationMs: COPIED_MS });
  };
  return (
    <button type="button" className="detail-row detail-row--tap" data-row={label} onClick={() => void copy()}>
      {content}
    </button>
  );
}
