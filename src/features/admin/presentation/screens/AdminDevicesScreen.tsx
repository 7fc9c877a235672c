import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function AdminDevicesScreen() {
  return <PlaceholderScreen name="AdminDevicesScreen" title="Dispositivos de la plataforma" />;
}
