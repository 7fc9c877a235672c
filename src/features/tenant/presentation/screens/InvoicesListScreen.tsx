import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function InvoicesListScreen() {
  return <PlaceholderScreen name="InvoicesListScreen" title="Facturas electrónicas" />;
}
