import { ShellPlaceholder } from '../../../../core/widgets/ShellPlaceholder';
import { VehicleTrackingButton } from '../../../devices';

/** Stands in for this screen until its feature is built; it leads to the settings and sign-out. */
export function FamilyShell() {
  return <ShellPlaceholder name="FamilyShell" title="Círculo familiar" actions={<VehicleTrackingButton />} />;
}
