import type { ReceiptFile } from '../../data/repositories/DeviceRenewalRepository';

export type ReceiptSource = 'camera' | 'gallery';

/**
 * Lets the user take or choose a photo of the receipt through a file input (the WebView opens the
 * camera or the gallery for it); null when the chooser was dismissed.
 */
export function chooseReceiptFile(
  source: ReceiptSource,
  doc: Document = document,
): Promise<ReceiptFile | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.receiptInput = source;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file ? { name: file.name, blob: file } : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}
