import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function DocumentsListScreen() {
  return <PlaceholderScreen name="DocumentsListScreen" title="Documentos" />;
}
