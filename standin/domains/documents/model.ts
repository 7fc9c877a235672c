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
  const escape = (line: string) => line.replace(/[\\()]/g, (c) => `\\${c}`);
  const content = ['BT /F1 12 Tf 56 780 Td 18 TL', ...lines.map((l) => `(${escape(l)}) '`), 'ET'].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
