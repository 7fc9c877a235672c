import type { InstallationAppointment } from './model.ts';
import { onePagePdf, textAt, type PdfImage } from '../../pdf.ts';
import { pngToPdfImage } from './pngImage.ts';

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
    ops.push(textAt(value, size, 40, y));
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
    ops.push(textAt(`${s.caption}${s.image ? '' : ': pendiente'}`, 10, x, boxTop));
    lines.push(s.caption);
    if (!s.image) return;
    const scale = Math.min(220 / s.image.width, 90 / s.image.height);
    const w = s.image.width * scale;
    const h = s.image.height * scale;
    ops.push(`q ${w.toFixed(2)} 0 0 ${h.toFixed(2)} ${x} ${boxTop - 10 - h} cm ${s.name} Do Q`);
  });
  const images = signatures.flatMap((s) => (s.image ? [{ name: s.name, image: s.image }] : []));
  return onePagePdf(ops.join('\n'), images);
}
