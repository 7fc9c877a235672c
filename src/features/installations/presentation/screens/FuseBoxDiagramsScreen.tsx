import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function FuseBoxDiagramsScreen() {
  return <PlaceholderScreen name="FuseBoxDiagramsScreen" title="Diagramas de fusibles" />;
}
