import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function AdminTenantsScreen() {
  return <PlaceholderScreen name="AdminTenantsScreen" title="Organizaciones de la plataforma" />;
}
