import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for one account's page until it is built. */
export function AdminUserDetailScreen() {
  return <PlaceholderScreen name="AdminUserDetailScreen" title="Detalle" />;
}
