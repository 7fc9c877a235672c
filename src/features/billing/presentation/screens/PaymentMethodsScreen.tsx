import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function PaymentMethodsScreen() {
  return <PlaceholderScreen name="PaymentMethodsScreen" title="Métodos de pago" />;
}
