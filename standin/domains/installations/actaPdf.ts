import type { InstallationAppointment } from './model.ts';
import { pngToPdfImage, type PdfImage } from './pngImage.ts';

export interface ActaContent {
  serial: string;
  appointment: InstallationAppointment;
  /** Base64 PNGs of the two signatures, when uploaded. */
  clientSignature: string | null;
  installerSignature: string | null;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** "ABC1234" → "ABC-1234", "AB123C" → "AB-123C"; anything else as written. */
function hyphenated(plate: string): string {
  const n = plate.toUpperCase().replace(/[^A-Z0-9]/g, '');
  if (/^[A-Z]{3}[0-9]{3,4}$/.test(n)) return `${n.slice(0, 3)}-${n.slice(3)}`;
  if (/^[A-Z]{2}[0-9]{3}[A-Z]$/.test(n) || /^[A-Z]R[0-9]{4}$/.test(n) || /^[A-Z]{2}[0-9]{4}$/.test(n))
    return `${n.slice(0, 2)}-${n.slice(2)}`;
  return plate;
}

interface VehicleBox {
  number: number;
  plate: string;
  brand: string;
  model: string;
  equipment: string;
  imei: string;
}

function vehiclesOf(data: Record<string, unknown>): VehicleBox[] {
  const main: VehicleBox = {
    number: 1,
    plate: text(data.vehicle_plate),
    brand: text(data.vehicle_brand),
    model: text(data.vehicle_model),
    equipment: data.has_transceiver === true ? 'Cortacorriente' : 'GPS',
    imei: text(data.imei_number),
  };
  const more = Array.isArray(data.additional_devices) ? data.additional_devices : [];
  return [
    main,
    ...more.map((d: Record<string, unknown>, i: number) => ({
      number: i + 2,
      plate: text(d.vehicle_plate),
      brand: text(d.vehicle_brand),
      model: text(d.vehicle_model),
      equipment: d.equipment === 'transceiver' ? 'Cortacorriente' : 'GPS',
      imei: text(d.imei),
    })),
  ];
}

function imageOf(base64: string | null): PdfImage | null {
  if (!base64) return null;
  try {
    return pngToPdfImage(Buffer.from(base64, 'base64'));
  } catch {
    return null;
  }
}

/** The generated record as a one-page PDF (Helvetica, Latin-1 text, boxes drawn as rectangles). */
export function actaPdf(content: ActaContent): Buffer {
  const { appointment: row } = content;
  const data = row.installation_data;
  const lines: string[] = [];
  const ops: string[] = [];
  let y = 800;
  const line = (value: string, size = 10) => {
    ops.push(`BT /F1 ${size} Tf 40 ${y} Td (${value.replace(/[\\()]/g, (c) => `\\${c}`)}) Tj ET`);
    lines.push(value);
    y -= size + 6;
  };
  line(`Acta de instalacion ${content.serial}`, 16);
  line(`Talonario: ${text(data.physical_form_number)}`);
  line(`Cliente: ${text(row.customer_name)}  Cedula/RUC: ${text(data.customer_id_number)}`);
  line(`Telefono: ${text(row.customer_phone)}  Direccion: ${text(row.customer_address)}`);
  y -= 6;
  for (const v of vehiclesOf(data)) {
    const top = y + 14;
    line(`Vehiculo #${v.number}  Placa: ${hyphenated(v.plate)}`, 11);
    line(`${v.brand} ${v.model}  Equipo: ${v.equipment}${v.imei ? `  IMEI: ${v.imei}` : ''}`);
    ops.push(`36 ${y + 8} 520 ${top - y - 8} re S`);
    y -= 8;
  }
  line('Detalle economico', 12);
  let total = 0;
  const items = Array.isArray(data.service_items) ? data.service_items : [];
  for (const item of items as Record<string, unknown>[]) {
    const qty = Number(item.qty) || 0;
    const price = Number(item.price) || 0;
    total += qty * price;
    line(`${text(item.concept)}  ${qty} x $${price.toFixed(2)} = $${(qty * price).toFixed(2)}`);
  }
  line(`Total: $${total.toFixed(2)}`, 12);
  y -= 10;
  // Both signatures side by side under their captions, each scaled into a 220 × 90 box.
  const signatures: { name: string; caption: string; image: PdfImage | null }[] = [
    { name: '/Im1', caption: 'Firma del cliente', image: imageOf(content.clientSignature) },
    { name: '/Im2', caption: 'Firma del instalador', image: imageOf(content.installerSignature) },
  ];
  const boxTop = Math.min(y, 200);
  signatures.forEach((s, i) => {
    const x = 40 + i * 260;
    ops.push(`BT /F1 10 Tf ${x} ${boxTop} Td (${s.caption}${s.image ? '' : ': pendiente'}) Tj ET`);
    lines.push(s.caption);
    if (!s.image) return;
    const scale = Math.min(220 / s.image.width, 90 / s.image.height);
    const w = s.image.width * scale;
    const h = s.image.height * scale;
    ops.push(`q ${w.toFixed(2)} 0 0 ${h.toFixed(2)} ${x} ${boxTop - 10 - h} cm ${s.name} Do Q`);
  });
  const stream = ops.join('\n');
  const images = signatures.filter((s) => s.image);
  const xobjects = images.map((s, i) => `${s.name} ${6 + i} 0 R`).join(' ');
  const objects: (string | Buffer)[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> /XObject << ${xobjects} >> >> /Contents 5 0 R >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    ...images.map(({ image }) =>
      Buffer.concat([
        Buffer.from(
          `<< /Type /XObject /Subtype /Image /Width ${image!.width} /Height ${image!.height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode /Length ${image!.data.length} >>\nstream\n`,
          'latin1',
        ),
        image!.data,
        Buffer.from('\nendstream', 'latin1'),
      ]),
    ),
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n', 'latin1')];
  let size = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(size);
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      typeof object === 'string' ? Buffer.from(object, 'latin1') : object,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    parts.push(chunk);
    size += chunk.length;
  });
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  tail += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  tail += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${size}\n%%EOF\n`;
  parts.push(Buffer.from(tail, 'latin1'));
  return Buffer.concat(parts);
}
