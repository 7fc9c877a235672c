import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function TenantMembersScreen() {
  return <PlaceholderScreen name="TenantMembersScreen" title="Miembros" />;
}
