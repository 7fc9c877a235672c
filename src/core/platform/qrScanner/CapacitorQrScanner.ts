import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { QrScannerUnavailableError, type QrScanner } from './QrScanner';

/** How long the first scan waits for the system's scanner module to be installed. */
export const SCANNER_MODULE_INSTALL_LIMIT_MS = 60_000;

// The plugin's own enum values; its module is loaded only when a scan starts.
const INSTALL_CANCELED = 3;
const INSTALL_COMPLETED = 4;
const INSTALL_FAILED = 5;

function isCancellation(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

async function ensureScannerModule(plugin: BarcodeScannerPlugin): Promise<void> {
  const { available } = await plugin.isGoogleBarcodeScannerModuleAvailable();
  if (available) return;
  await new Promise<void>((resolve, reject) => {
    let settled = false;
    const handle = plugin.addListener('googleBarcodeScannerModuleInstallProgress', (event) => {
      if (event.state === INSTALL_COMPLETED) finish();
      else if (event.state === INSTALL_CANCELED || event.state === INSTALL_FAILED)
        finish(new QrScannerUnavailableError('The scanner module could not be installed'));
    });
    const timer = setTimeout(
      () => finish(new QrScannerUnavailableError('The scanner module was not installed in time')),
      SCANNER_MODULE_INSTALL_LIMIT_MS,
    );
    function finish(error?: Error) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void handle.then((h) => h.remove());
      if (error) reject(error);
      else resolve();
    }
    plugin.installGoogleBarcodeScannerModule().catch((error: unknown) => finish(error as Error));
  });
}

/**
 * ML Kit's ready-made scanner screen (Google's code scanner on Android: no camera permission
 * of our own). The first scan may have to wait for the system to install that module.
 */
export class CapacitorQrScanner implements QrScanner {
  async scan(): Promise<string | null> {
    const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
    const { supported } = await BarcodeScanner.isSupported();
    if (!supported) throw new QrScannerUnavailableError();
    await ensureScannerModule(BarcodeScanner);
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      const text = barcodes[0]?.rawValue ?? barcodes[0]?.displayValue;
      return typeof text === 'string' ? text : null;
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }
}
