import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function PlansScreen() {
  return <PlaceholderScreen name="PlansScreen" title="Planes" />;
}
