import { ApiConstants } from '../../../../core/constants/ApiConstants';
import type { DioClient } from '../../../../core/network/DioClient';
import { AppException } from '../../../../core/network/AppException';
import { Envelope } from '../../../../core/network/envelope';
import { jsonText } from '../../../../models/JsonReader';

/** The platform's answer to a renewal: its reference and the new (provisional) expiry date. */
export interface DeviceRenewalResult {
  referenceNumber: string;
  objectExpireDt: string | null;
}

/** A picked receipt: its file name (or path) and its bytes. */
export interface ReceiptFile {
  name: string;
  blob: Blob;
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
};

/**
 * The receipt's extension from its name: the text after the last ".", lower-cased, kept only when
 * it is 1 to 5 letters or digits (a name can carry anything), else "jpg".
 */
export function receiptExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'jpg';
  const extension = name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,5}$/.test(extension) ? extension : 'jpg';
}

export function mimeTypeOf(extension: string): string {
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

/** Renewal of a device's paid service, paid outside the app and proven by a receipt. */
export class DeviceRenewalRepository {
  constructor(readonly client: DioClient) {}

  /**
   * Failures (transport and reply shape) reach the caller as they are; an answer that says no
   * success is the platform's refusal, thrown with its words.
   */
  async renewDevice(args: {
    billingCycle: string;
    imei: string;
    notes: string;
    paymentMethod: string;
    receipt: ReceiptFile;
  }): Promise<DeviceRenewalResult> {
    const extension = receiptExtension(args.receipt.name);
    const form = new FormData();
    form.append('billing_cycle', args.billingCycle);
    form.append('payment_method', args.paymentMethod);
    const notes = args.notes.trim();
    if (notes !== '') form.append('notes', notes);
    const file = new Blob([args.receipt.blob], { type: mimeTypeOf(extension) });
    form.append('receipt', file, `comprobante.${extension}`);
    const response = await this.client.post(ApiConstants.deviceRenew(args.imei), form);
    const envelope = Envelope.of(response.data, 'DeviceRenewalRepository');
    if (!envelope.success) throw new AppException(envelope.message ?? 'La renovación no fue aceptada');
    const data = envelope.dataObject();
    return {
      referenceNumber: jsonText(data.referenceNumber) ?? '',
      objectExpireDt: jsonText(data.objectExpireDt),
    };
  }
}
