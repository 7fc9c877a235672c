import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function ComplaintScreen() {
  return <PlaceholderScreen name="ComplaintScreen" title="Quejas" />;
}
