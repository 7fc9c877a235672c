import { ShellPlaceholder } from '../../../../core/widgets/ShellPlaceholder';

/** Stands in for this screen until its feature is built; it leads to the settings and sign-out. */
export function HarbelShell() {
  return <ShellPlaceholder name="HarbelShell" title="Harbel" />;
}
