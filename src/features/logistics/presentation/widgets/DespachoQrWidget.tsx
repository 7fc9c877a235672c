/*
 * Shows an order's number as a QR code and as text inside one large button that copies it. The
 * copy ends in exactly one snack bar, for success or for failure, and an order without a number
 * gets a text in place of the code.
 */
import { platform } from '../../../../core/platform/PlatformServices';
import { debugLog, describeError } from '../../../../core/utils/log';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { QrCodeImage } from '../../../../core/widgets/QrCodeImage';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { ACCENT_GREEN } from './despachoLook';
import qrIcon from '@material-symbols/svg-400/outlined/qr_code_2.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** The order number as a QR code, which the scanner reads; a tap copies the number. */
export function DespachoQrWidget({ text }: { text: string }) {
  const copy = async () => {
    try {
      // Awaited inside the `try`, since a rejected write would otherwise escape the `catch` and be
      // announced as copied.
      await platform().clipboard.writeText(text);
    } catch (error) {
      debugLog(`[DespachoQr] copy failed: ${describeError(error)}`);
      showSnackBar({ message: 'No se pudo copiar el número', kind: 'error' });
      // Leaves before the success message, which would otherwise follow the error at once.
      return;
    }
    showSnackBar({ message: `Número copiado: ${text}`, kind: 'success', durationMs: 2000 });
  };
  return (
    <button type="button" className="despacho-card despacho-qr" data-card="qr" onClick={() => void copy()}>
      <span className="despacho-qr__heading">
        <AppIcon src={qrIcon} color={ACCENT_GREEN} />
        <strong>Código QR</strong>
      </span>
      <span className="despacho-qr__code">
        {/* An order without a number has nothing to encode. */}
        {text === '' ? (
          <span className="despacho-qr__none">Sin número</span>
        ) : (
          <QrCodeImage value={text} size={180} label={`Código QR ${text}`} color={AppColors.textPrimary} />
        )}
      </span>
      <span className="despacho-qr__text">{text}</span>
      <span className="despacho-qr__hint">Toca para copiar</span>
    </button>
  );
}
