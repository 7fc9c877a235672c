import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function InvoicesScreen() {
  return <PlaceholderScreen name="InvoicesScreen" title="Facturas de pago" />;
}
