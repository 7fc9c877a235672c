import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function JoinByInvitationScreen() {
  return <PlaceholderScreen name="JoinByInvitationScreen" title="Unirme con un código" />;
}
