import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import type { PaymentMethodModel } from '../../data/models/PaymentMethodModel';
import type { BillingProvider } from '../providers/BillingProvider';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Asks before deleting a saved method; "Cancelar" sends nothing. Says how it went (the holder's
 * text on a refusal) while the screen is shown; true once deleted.
 */
export async function confirmDeleteMethod(
  billing: BillingProvider,
  method: PaymentMethodModel,
  isShown: () => boolean,
): Promise<boolean> {
  const confirmed = await showConfirmDialog({
    title: '¿Eliminar método de pago?',
    message: `Se eliminará ${method.displayName} de tu cuenta.`,
    confirmLabel: 'Eliminar',
    confirmColor: AppColors.error,
    name: 'delete-payment-method',
  });
  if (!confirmed || !isShown()) return false;
  const done = await billing.deletePaymentMethod(method.id);
  if (!isShown()) return done;
  if (done) showSnackBar({ message: 'Método de pago eliminado', kind: 'success' });
  else showSnackBar({ message: billing.error ?? 'Error al eliminar', kind: 'error' });
  return done;
}
