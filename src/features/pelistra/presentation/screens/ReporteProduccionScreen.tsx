import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function ReporteProduccionScreen() {
  return <PlaceholderScreen name="ReporteProduccionScreen" title="Reporte de producción" />;
}
