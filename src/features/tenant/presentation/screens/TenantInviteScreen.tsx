import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function TenantInviteScreen() {
  return <PlaceholderScreen name="TenantInviteScreen" title="Invitar miembro" />;
}
