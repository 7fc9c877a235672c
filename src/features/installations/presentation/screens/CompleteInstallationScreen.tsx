import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function CompleteInstallationScreen() {
  return <PlaceholderScreen name="CompleteInstallationScreen" title="Completar instalación" />;
}
