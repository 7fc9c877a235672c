import { onePagePdf, textLines } from '../../pdf.ts';

/** A legal document the platform's administrators issued for a vehicle of a tenant. */
export interface LegalDocument {
  id: number;
  tenant_id: number;
  serial: string;
  type: 'certificate' | 'contract';
  status: 'active' | 'voided';
  owner_name: string | null;
  owner_email: string | null;
  device_imei: string | null;
  device_name: string | null;
  vehicle_plate: string | null;
  notes: string | null;
  voided_reason: string | null;
  created_at: string;
}

declare module '../../tables.ts' {
  interface Tables {
    documents: LegalDocument;
  }
}

/** The row as the platform sends it: without its tenant. */
export function documentJson(row: LegalDocument): Omit<LegalDocument, 'tenant_id'> {
  const { tenant_id: _tenant, ...json } = row;
  return json;
}

/** A one-page PDF naming the document (Helvetica, Latin-1 text), with a correct cross-reference table. */
export function documentPdf(row: LegalDocument): Buffer {
  const kind = row.type === 'certificate' ? 'Certificado' : 'Contrato';
  const lines = [
    `${kind} ${row.serial}`,
    '',
    `Titular: ${row.owner_name ?? '-'}`,
    `Dispositivo: ${row.device_name ?? '-'} (${row.device_imei ?? '-'})`,
    `Placa: ${row.vehicle_plate ?? '-'}`,
    `Emitido: ${row.created_at}`,
  ];
  return onePagePdf(textLines(lines, 12, 56, 780, 18));
}
