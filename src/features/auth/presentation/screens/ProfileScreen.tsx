import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function ProfileScreen() {
  return <PlaceholderScreen name="ProfileScreen" title="Perfil" />;
}
