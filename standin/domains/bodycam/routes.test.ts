// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';
import { flvSample } from './flvSample.ts';

/**
 * The tests depend on the seed: PATROL is an online camera and DASHCAM an offline one, both in
 * flota's tenant, while TRUCK gets a 404 from the camera routes.
 */
const PATROL = '359710010000129';
const DASHCAM = '359710010000130';
const TRUCK = '359710080000011';

const h = suiteHarness();

/**
 * Without a tenant the header is left out altogether; spreading `String(undefined)` would send the
 * text "undefined" as a tenant id.
 */
const bearer = (token: string, tenant?: number) => ({
  authorization: `Bearer ${token}`,
  ...(tenant === undefined ? {} : { 'x-tenant-id': String(tenant) }),
});

interface FlvTag {
  type: number;
  timestamp: number;
  data: Buffer;
}

/** The tags of an FLV file, checking every size field on the way. */
function flvTags(file: Buffer): FlvTag[] {
  expect(file.subarray(0, 3).toString('ascii')).toBe('FLV');
  expect(file[4]).toBe(0x01); // video only
  // Bytes 5 to 8 give the header's length, which is where the body starts. The body opens with a
  // 4-byte "previous tag size", 0 because no tag comes before it.
  let at = file.readUInt32BE(5);
  expect(file.readUInt32BE(at)).toBe(0);
  at += 4;
  const tags: FlvTag[] = [];
  while (at < file.length) {
    const size = file.readUIntBE(at + 1, 3);
    // FLV stores the low 24 bits of the timestamp first and its top 8 bits in the byte after them,
    // so the parts are joined in that unusual order.
    const timestamp = file.readUIntBE(at + 4, 3) | (file[at + 7] << 24);
    tags.push({ type: file[at], timestamp, data: file.subarray(at + 11, at + 11 + size) });
    expect(file.readUInt32BE(at + 11 + size)).toBe(11 + size);
    // A tag is an 11-byte header, its data and a 4-byte trailer that repeats header plus data.
    // With 20 bytes of data the trailer reads 31 and `at` moves on by 35.
    at += 11 + size + 4;
  }
  // Ending exactly at the file's length proves that the last tag is complete and that no stray
  // bytes follow it.
  expect(at).toBe(file.length);
  return tags;
}

describe('the generated FLV clip', () => {
  it('holds metadata, one AVC sequence header and ten key frames a second, in time order', () => {
    const tags = flvTags(flvSample(2));
    // Tag type 18 is FLV script data, the kind that carries onMetaData.
    expect(tags[0].type).toBe(18);
    expect(tags[0].data.includes(Buffer.from('onMetaData'))).toBe(true);
    const [header, ...frames] = tags.slice(1);
    // 0x17 joins frame type 1 (key frame) and codec 7 (AVC). The next byte is 0 for the sequence
    // header and 1 for picture data, as checked on the frames below.
    expect([header.data[0], header.data[1]]).toEqual([0x17, 0]);
    // Baseline profile, one SPS and one PPS, 4-byte NAL lengths.
    expect([header.data[5], header.data[6], header.data[9] & 3, header.data[10] & 31]).toEqual([1, 66, 3, 1]);
    // Two seconds at ten frames a second make 20 frames, stamped 0, 100 and so on up to 1900 ms.
    expect(frames).toHaveLength(20);
    expect(frames.map((f) => f.timestamp)).toEqual(frames.map((_, i) => i * 100));
    for (const frame of frames) {
      expect([frame.data[0], frame.data[1]]).toEqual([0x17, 1]);
      const length = frame.data.readUInt32BE(5);
      // The 9 bytes are the 5-byte AVC video prefix and the 4-byte length itself, so the equality
      // also shows that a frame holds a single NAL unit.
      expect(length).toBe(frame.data.length - 9);
      expect(frame.data[9] & 0x1f).toBe(5); // an IDR slice
      // No start code can appear inside the unit: emulation prevention was applied.
      expect(frame.data.subarray(10).includes(Buffer.from([0, 0, 1]))).toBe(false);
    }
  });
});

describe('body camera routes', () => {
  it("answers the acting tenant's cameras only", async () => {
    const flota = await h.tokenFor('flota');
    const status = await h.request('GET', `/api/v1/cameras/${PATROL}/status`, { headers: bearer(flota) });
    expect(status.status).toBe(200);
    expect(status.body.data).toMatchObject({
      name: 'Cámara corporal Patrulla',
      gb: { online: 1 },
      extra: { battery: 85, recording: true },
      position: { isOnline: true },
      sim: { dataPlan: '5 GB mensual', carrier: 'Claro' },
    });
    // This camera reports its battery under another key and as text; the route must hand `extra`
    // on as stored, without converting it.
    const offline = await h.request('GET', `/api/v1/cameras/${DASHCAM}/status`, { headers: bearer(flota) });
    expect(offline.body.data).toMatchObject({ gb: { online: 0 }, extra: { batteryPercent: '40' } });

    const truck = await h.request('GET', `/api/v1/cameras/${TRUCK}/status`, { headers: bearer(flota) });
    expect(truck.status).toBe(404);
    const multi = await h.tokenFor('multi');
    // The camera exists, but not for tenant 2, so the answer is the same 404 that an unknown IMEI
    // gets.
    const other = await h.request('GET', `/api/v1/cameras/${PATROL}/status`, { headers: bearer(multi, 2) });
    expect(other.status).toBe(404);
  });

  it('lists the recordings of the last 24 hours, newest first', async () => {
    const flota = await h.tokenFor('flota');
    const { body } = await h.request('GET', `/api/v1/cameras/${PATROL}/recordings`, {
      headers: bearer(flota),
    });
    const records = body.data.records as { startTime: string; endTime: string }[];
    expect(records).toHaveLength(3);
    const starts = records.map((r) => Date.parse(r.startTime));
    // The copy matters: `sort` works in place, so sorting `starts` itself would compare the array
    // with itself and pass in whatever order it came.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    for (const start of starts) expect(Date.now() - start).toBeLessThan(24 * 3_600_000);
    expect(records[0].startTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
  });

  it('serves a started stream without a token until it is stopped or started again', async () => {
    const flota = await h.tokenFor('flota');
    const start = () =>
      h.request('POST', `/api/v1/cameras/${PATROL}/video/start`, { headers: bearer(flota) });
    const first = (await start()).body.data.flvUrl as string;
    expect(first).toMatch(new RegExp(`^/media/live/${PATROL}/[0-9a-f]{32}\\.flv$`));
    // Plain `fetch` sends no authorization header, which is how a video element would ask for the
    // clip.
    const clip = await fetch(h.standin.url + first);
    expect(clip.headers.get('content-type')).toBe('video/x-flv');
    expect(
      Buffer.from(await clip.arrayBuffer())
        .subarray(0, 3)
        .toString(),
    ).toBe('FLV');

    const second = (await start()).body.data.flvUrl as string;
    expect(second).not.toBe(first);
    // The second start replaced the stream's key, so the first address stops working without a
    // stop call.
    expect((await fetch(h.standin.url + first)).status).toBe(404);
    const stop = await h.request('POST', `/api/v1/cameras/${PATROL}/video/stop`, { headers: bearer(flota) });
    expect(stop.body).toEqual({ success: true, data: null, message: 'Video detenido' });
    expect((await fetch(h.standin.url + second)).status).toBe(404);
    const guessed = `/media/live/${PATROL}/${'0'.repeat(32)}.flv`;
    expect((await fetch(h.standin.url + guessed)).status).toBe(404);
  });

  it('refuses to start an offline camera', async () => {
    const flota = await h.tokenFor('flota');
    const start = await h.request('POST', `/api/v1/cameras/${DASHCAM}/video/start`, {
      headers: bearer(flota),
    });
    // 409 tells a known camera that is offline apart from the 404 for one the tenant does not
    // have.
    expect(start.status).toBe(409);
    expect(start.body).toEqual({ success: false, message: 'La cámara no está conectada' });
  });
});
