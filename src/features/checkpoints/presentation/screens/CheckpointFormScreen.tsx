import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function CheckpointFormScreen() {
  return <PlaceholderScreen name="CheckpointFormScreen" title="Punto de control" />;
}
