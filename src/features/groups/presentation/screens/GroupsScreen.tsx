import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function GroupsScreen() {
  return <PlaceholderScreen name="GroupsScreen" title="Grupos de dispositivos" />;
}
