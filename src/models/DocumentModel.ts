/*
 * Turns the platform's JSON for legal documents and their counters into immutable records.
 * `JsonReader` does the type checks, so a field of the wrong type throws, while an absent or null
 * one falls back to a default or null. The getters derive the Spanish labels from the raw type and
 * status texts, which are kept as sent.
 */
import { JsonReader } from './JsonReader';

/** One legal document of the tenant: a certificate or a contract, active or voided. */
export class DocumentModel {
  constructor(
    readonly id: number,
    readonly serial: string,
    readonly type: string,
    readonly status: string,
    readonly createdAt: string,
    readonly ownerName: string | null = null,
    readonly ownerEmail: string | null = null,
    readonly deviceImei: string | null = null,
    readonly deviceName: string | null = null,
    readonly vehiclePlate: string | null = null,
    readonly notes: string | null = null,
    readonly voidedReason: string | null = null,
  ) {}

  static fromJson(json: unknown): DocumentModel {
    const r = JsonReader.of(json, 'DocumentModel');
    // A missing id becomes 0 instead of failing the record, so 0 can stand for several documents
    // and is no unique key.
    return new DocumentModel(
      r.int('id') ?? 0,
      r.text('serial') ?? '',
      r.text('type') ?? 'certificate',
      r.text('status') ?? 'active',
      r.text('created_at') ?? '',
      r.text('owner_name'),
      r.text('owner_email'),
      r.text('device_imei'),
      r.text('device_name'),
      r.text('vehicle_plate'),
      r.text('notes'),
      r.text('voided_reason'),
    );
  }

  get isCertificate(): boolean {
    return this.type === 'certificate';
  }

  get isVoided(): boolean {
    return this.status === 'voided';
  }

  /**
   * Two-way choice: a type other than "certificate", even an unknown one, is labelled as a
   * contract.
   */
  get typeLabel(): string {
    return this.isCertificate ? 'Certificado' : 'Contrato';
  }

  /**
   * Only "voided" counts as voided; other status texts read as active.
   */
  get statusLabel(): string {
    return this.isVoided ? 'Anulado' : 'Activo';
  }
}

/** The tenant's document counters. */
export class DocumentStats {
  static readonly zero = new DocumentStats(0, 0, 0, 0);

  constructor(
    readonly total: number,
    readonly certificates: number,
    readonly contracts: number,
    readonly voided: number,
  ) {}

  static fromJson(json: unknown): DocumentStats {
    const r = JsonReader.of(json, 'DocumentStats');
    // The four counters are read independently; nothing checks that certificates and contracts add
    // up to the total.
    return new DocumentStats(
      r.int('total') ?? 0,
      r.int('certificates') ?? 0,
      r.int('contracts') ?? 0,
      r.int('voided') ?? 0,
    );
  }
}
