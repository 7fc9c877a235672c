import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function TenantVariantsScreen() {
  return <PlaceholderScreen name="TenantVariantsScreen" title="Líneas de producto" />;
}
