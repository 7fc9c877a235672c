import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function MyChildrenScreen() {
  return <PlaceholderScreen name="MyChildrenScreen" title="Mis hijos" />;
}
