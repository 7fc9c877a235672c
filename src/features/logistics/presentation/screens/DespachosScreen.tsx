import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function DespachosScreen() {
  return <PlaceholderScreen name="DespachosScreen" title="Despachos" />;
}
