import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function TenantDetailScreen() {
  return <PlaceholderScreen name="TenantDetailScreen" title="Organización" />;
}
