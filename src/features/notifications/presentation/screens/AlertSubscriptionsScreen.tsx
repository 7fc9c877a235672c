import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function AlertSubscriptionsScreen() {
  return <PlaceholderScreen name="AlertSubscriptionsScreen" title="Suscripciones de alertas" />;
}
