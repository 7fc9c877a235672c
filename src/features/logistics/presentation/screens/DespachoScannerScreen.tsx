import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function DespachoScannerScreen() {
  return <PlaceholderScreen name="DespachoScannerScreen" title="Escanear despacho" />;
}
