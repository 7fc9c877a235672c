import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function ForgotPasswordScreen() {
  return <PlaceholderScreen name="ForgotPasswordScreen" title="Recuperar Contraseña" />;
}
