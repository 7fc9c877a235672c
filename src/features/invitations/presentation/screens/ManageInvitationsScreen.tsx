import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function ManageInvitationsScreen() {
  return <PlaceholderScreen name="ManageInvitationsScreen" title="Códigos de invitación" />;
}
