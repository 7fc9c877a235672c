import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function TenantFiscalScreen() {
  return <PlaceholderScreen name="TenantFiscalScreen" title="Datos fiscales" />;
}
