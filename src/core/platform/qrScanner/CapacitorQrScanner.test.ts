/*
 * Checks the one-shot scanner against a scripted plugin: what a scan answers, which failures it
 * turns into null or passes on, and how it waits for the module install. The tests share one set
 * of mocks, which is reset to a supported device with the module present before each test, so a
 * test scripts only what differs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs these mocks by then.
 */
const plugin = vi.hoisted(() => ({
  isSupported: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
  addListener: vi.fn(),
  scan: vi.fn(),
}));

// Like Capacitor's plugin proxy, it answers every property with a method, `then` included.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: new Proxy(plugin, {
    // A promise resolved with this proxy would call its `then`, which never calls back, so code
    // that lets the plugin itself become a promise's result hangs here.
    get: (target, prop) =>
      prop in target ? target[prop as keyof typeof target] : () => new Promise(() => {}),
  }),
}));

import { CapacitorQrScanner } from './CapacitorQrScanner';
import { QrScannerUnavailableError } from './QrScanner';

describe('CapacitorQrScanner', () => {
  beforeEach(() => {
    vi.resetAllMocks();
    plugin.isSupported.mockResolvedValue({ supported: true });
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
  });

  // The leaving case relies on the message: "scan canceled." contains "cancel", so the rejection
  // becomes null.
  it.each<[string, () => void, string | null]>([
    [
      'a QR code',
      () => plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: 'ABCD1234XY' }] }),
      'ABCD1234XY',
    ],
    ['no code', () => plugin.scan.mockResolvedValue({ barcodes: [] }), null],
    ['the user leaving', () => plugin.scan.mockRejectedValue(new Error('scan canceled.')), null],
  ])('answers %s', async (_name, arrange, expected) => {
    arrange();
    expect(await new CapacitorQrScanner().scan()).toBe(expected);
    expect(plugin.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
  });

  it('refuses on a device without the scanner, and passes other failures on', async () => {
    plugin.isSupported.mockResolvedValueOnce({ supported: false });
    await expect(new CapacitorQrScanner().scan()).rejects.toBeInstanceOf(QrScannerUnavailableError);
    plugin.scan.mockRejectedValueOnce(new Error('camera broke'));
    await expect(new CapacitorQrScanner().scan()).rejects.toThrow('camera broke');
  });

  it('installs the system scanner module first when it is missing', async () => {
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    const remove = vi.fn();
    // Holds the listener the scanner registers, so the test can report install progress itself.
    let progress!: (event: { state: number }) => void;
    plugin.addListener.mockImplementation((_name: string, listener: typeof progress) => {
      progress = listener;
      return Promise.resolve({ remove });
    });
    plugin.installGoogleBarcodeScannerModule.mockImplementation(async () => {
      // State 4 means installed and 5 below means failed; the timer reports it after the install
      // call has returned.
      setTimeout(() => progress({ state: 4 }), 0);
    });
    plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: 'X' }] });
    expect(await new CapacitorQrScanner().scan()).toBe('X');
    expect(remove).toHaveBeenCalled();

    plugin.installGoogleBarcodeScannerModule.mockImplementation(async () => {
      setTimeout(() => progress({ state: 5 }), 0);
    });
    // `scan` would still answer 'X', so the rejection comes from the failed install alone.
    await expect(new CapacitorQrScanner().scan()).rejects.toBeInstanceOf(QrScannerUnavailableError);
  });
});
