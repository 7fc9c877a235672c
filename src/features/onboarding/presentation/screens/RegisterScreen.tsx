import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function RegisterScreen() {
  return <PlaceholderScreen name="RegisterScreen" title="Crear cuenta" />;
}
