import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function ReporteMinutosScreen() {
  return <PlaceholderScreen name="ReporteMinutosScreen" title="Reporte de minutos" />;
}
