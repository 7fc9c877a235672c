import { ShellPlaceholder } from '../../../../core/widgets/ShellPlaceholder';

/** Stands in for this screen until its feature is built; it leads to the settings and sign-out. */
export function FamilyShell() {
  return <ShellPlaceholder name="FamilyShell" title="Círculo familiar" />;
}
