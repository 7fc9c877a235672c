import { ShellPlaceholder } from '../../../../core/widgets/ShellPlaceholder';
import { NotificationBell } from '../../../notifications/notificationsFeature';

/** Stands in for this screen until its feature is built; it leads to the settings and sign-out. */
export function HomeScreen() {
  return (
    <ShellPlaceholder
      name="HomeScreen"
      title="Rastreo vehicular"
      actions={<NotificationBell color="#212121" />}
    />
  );
}
