import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function CheckpointsScreen() {
  return <PlaceholderScreen name="CheckpointsScreen" title="Puntos de control" />;
}
