import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function SubscriptionScreen() {
  return <PlaceholderScreen name="SubscriptionScreen" title="Suscripción" />;
}
