import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function AdminUsersScreen() {
  return <PlaceholderScreen name="AdminUsersScreen" title="Usuarios de la plataforma" />;
}
