// @vitest-environment node
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

const h = suiteHarness();

const BASE = '/api/v1/installations/my-appointments';

/** A 2 × 2 RGBA PNG, as a canvas exports a signature. */
function tinyPng(): string {
  // The CRC-32 that PNG chunks carry, one bit at a time. The negated low bit is a mask of all ones
  // or all zeros, so the constant is applied only when that bit is set. The final shift makes the
  // result unsigned, which writeUInt32BE needs.
  const crc = (buf: Buffer) => {
    let c = ~0;
    for (const byte of buf) {
      c ^= byte;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return ~c >>> 0;
  };
  // The length counts the body alone, while the checksum covers the type and the body together.
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(typed));
    return Buffer.concat([head, typed, tail]);
  };
  // Width 2, height 2, 8 bits per channel, RGBA and no interlacing: a form that pngToPdfImage
  // accepts.
  const ihdr = Buffer.from([0, 0, 0, 2, 0, 0, 0, 2, 8, 6, 0, 0, 0]);
  // Two rows of nine bytes, a filter byte and two pixels. The second row uses filter 2, which adds
  // the row above, so both its pixels decode to 30, 58, 138, 255; a decoder that ignored filters
  // would get the first one wrong.
  const rows = Buffer.from([0, 30, 58, 138, 255, 0, 0, 0, 0, 2, 0, 0, 0, 0, 30, 58, 138, 255]);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

describe('installation appointments', () => {
  it('are the technician’s own, in two pages of 15', async () => {
    // Twenty appointments at 15 a page leave five for the second, hence last_page 2. The first
    // page must hold all seven statuses, so the order of the seeded rows matters here.
    const first = await h.as('tecnico', 'GET', `${BASE}?per_page=15`);
    expect(first.body.data).toHaveLength(15);
    expect(first.body.meta).toMatchObject({ last_page: 2, total: 20 });
    expect(new Set(first.body.data.map((a: { status: string }) => a.status))).toEqual(
      new Set(['pending', 'confirmed', 'in_progress', 'completed', 'cancelled', 'no_show', 'rescheduled']),
    );
    // Another user gets an empty list, not an error, because the list is filtered by technician.
    expect((await h.as('flota', 'GET', BASE)).body.data).toEqual([]);
  });

  it('move only as their transitions allow', async () => {
    expect((await h.as('tecnico', 'POST', `${BASE}/3/start`)).status).toBe(422);
    const started = await h.as('tecnico', 'POST', `${BASE}/1/start`);
    expect(started.body.data).toMatchObject({
      status: 'in_progress',
      allowedTransitions: ['completed', 'cancelled'],
    });
    // Depends on the start just before it: appointment 1 is now in progress, and that status
    // allows a cancellation.
    const cancelled = await h.as('tecnico', 'POST', `${BASE}/1/cancel`, { reason: 'Cliente reprogramó' });
    expect(cancelled.body.data).toMatchObject({
      status: 'cancelled',
      cancellationReason: 'Cliente reprogramó',
    });
  });

  it('give back the saved record data under camelCase keys, nested lists as sent', async () => {
    const payload = {
      customer_name: 'Ana',
      customer_id_number: '1712345678',
      vehicle_plate: 'ABC-1234',
      vehicle_km: 120,
      has_equipo_gps: true,
      additional_devices: [{ vehicle_plate: 'PBX-1234', equipment: 'gps' }],
      plan_entries: [{ id: 'x', kind: 'instalacion', plan_id: null, plan_name: 'Instalación', vehicle: 1 }],
      physical_form_number: 'mine',
    };
    expect((await h.as('tecnico', 'PATCH', `${BASE}/8/installation-data`, payload)).status).toBe(200);
    const read = (await h.as('tecnico', 'GET', `${BASE}/8`)).body.data;
    // The paper number sent as "mine" is ignored and reads null, since appointment 8 has none yet.
    // The nested device keeps its vehicle_plate key because the renaming stops at the top level.
    expect(read).toMatchObject({
      customerName: 'Ana',
      customerIdNumber: '1712345678',
      vehiclePlate: 'ABC-1234',
      vehicleKm: 120,
      hasEquipoGps: true,
      additionalDevices: payload.additional_devices,
      planEntries: payload.plan_entries,
      physicalFormNumber: null,
    });
  });

  it('generate a numbered record whose PDF names the customer and the plates', async () => {
    await h.as('tecnico', 'PATCH', `${BASE}/6/installation-data`, {
      customer_name: 'Distribuidora La Favorita',
    });
    // Both signatures are saved before the PDF is made, which the count of two images at the end
    // relies on.
    for (const type of ['client', 'installer']) {
      const signed = await h.as('tecnico', 'POST', `${BASE}/6/signature`, {
        signature_type: type,
        signature_base64: tinyPng(),
      });
      expect(signed.status).toBe(200);
    }
    const made = await h.as('tecnico', 'POST', `${BASE}/6/installation-form`, {});
    // The serial is the tenant's number of records plus one, so this expects one record before the
    // call and none yet for appointment 6.
    expect(made.body.data.serial_number).toBe('ACTA-0002');
    const pdf = await h.request('GET', `${BASE}/6/installation-form/download`, {
      headers: { authorization: `Bearer ${await h.tokenFor('tecnico')}` },
    });
    const text = String(pdf.body);
    expect(text.startsWith('%PDF')).toBe(true);
    expect(text).toContain('Distribuidora La Favorita');
    expect(text).toContain('GSD-4567');
    expect(text).toContain('PCQ-5678');
    expect(text.match(/\/Subtype \/Image/g)).toHaveLength(2);
  });
});

describe('evidence photos', () => {
  it('take a photo of 2 MB and hand back its address and vehicle 1’s list; a delete names it', async () => {
    // 1,500,000 bytes become 2,000,000 base64 characters. The content is no real JPEG: the upload
    // checks the form of the data URL, not the picture.
    const photo = `data:image/jpeg;base64,${Buffer.alloc(1_500_000, 7).toString('base64')}`;
    const up = await h.as('tecnico', 'POST', `${BASE}/6/evidence`, { photo_base64: photo, vehicle: 1 });
    expect(up.status).toBe(200);
    const url = up.body.data.url as string;
    expect(url).toMatch(/^\/storage\/evidence\/6-v1-\d+\.jpg$/);
    expect(up.body.data.evidence_photos).toEqual([url]);
    // Sent without a token, so it also shows that stored files are served publicly.
    const file = await h.request('GET', url);
    expect(file.status).toBe(200);
    const gone = await h.as('tecnico', 'DELETE', `${BASE}/6/evidence`, { url });
    expect(gone.body.data.evidence_photos).toEqual([]);
  });
});

describe('the record form’s reads', () => {
  it('stock devices filtered by serial, IMEI, maker and model', async () => {
    const all = await h.as('tecnico', 'GET', `${BASE}/1/available-devices?q=&limit=20`);
    expect(all.body.data).toHaveLength(5);
    // Partial, lower-case terms, one for each searched field, so the search must match substrings
    // and ignore case.
    for (const q of ['hr.1', '8648930300000', 'teltonika', 'fmc']) {
      const found = await h.as(
        'tecnico',
        'GET',
        `${BASE}/1/available-devices?q=${encodeURIComponent(q)}&limit=20`,
      );
      expect(found.body.data.length).toBeGreaterThan(0);
    }
  });

  it('the plate registry answers ok and data, not the envelope', async () => {
    const known = await h.as('tecnico', 'GET', '/api/v1/vehiculos/PBX1234/consulta');
    // The exact comparison also shows that the plate itself is not repeated in the data.
    expect(known.body).toEqual({
      ok: true,
      data: { marca: 'KIA', modelo: 'Rio', anio: 2019, color: 'Blanco', propietario: 'María Fernanda Ruiz' },
    });
    expect((await h.as('tecnico', 'GET', '/api/v1/vehiculos/XYZ9999/consulta')).body.ok).toBe(false);
  });

  it('the customer lookup finds a cédula, else 404', async () => {
    const found = await h.as('tecnico', 'GET', '/api/v1/installations/customer-lookup?id_number=1712345678');
    expect(found.body.data.customerName).toBe('Lucía Paredes Andrade');
    expect(
      (await h.as('tecnico', 'GET', '/api/v1/installations/customer-lookup?id_number=99999')).status,
    ).toBe(404);
  });
});
