/**
 * A short live-camera clip made in code: H.264 pictures whose macroblocks are all raw samples
 * (I_PCM, so no transform or entropy coder is needed), muxed into FLV. Every picture is a key
 * frame, so a player can start at any of them.
 */

const WIDTH = 160;
const HEIGHT = 90;
const MB = 16;
const MBS_X = Math.ceil(WIDTH / MB);
const MBS_Y = Math.ceil(HEIGHT / MB);
const FPS = 10;

/** Writes bits most significant first, with the Exp-Golomb codes of the H.264 headers. */
class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    this.used += 1;
    if (this.used === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.used = 0;
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    const code = value + 1;
    const length = 32 - Math.clz32(code);
    this.bits(0, length - 1);
    this.bits(code, length);
  }

  /** Signed Exp-Golomb. */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  get aligned(): boolean {
    return this.used === 0;
  }

  alignWithZeros(): void {
    while (!this.aligned) this.bit(0);
  }

  byte(value: number): void {
    this.bits(value, 8);
  }

  /** The stop bit and the zero padding that end every RBSP. */
  trailing(): Uint8Array {
    this.bit(1);
    this.alignWithZeros();
    return Uint8Array.from(this.bytes);
  }
}

/** A NAL unit: its header byte, then the payload with emulation-prevention bytes inserted. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

function sequenceParameterSet(): Uint8Array {
  const w = new BitWriter();
  w.byte(66); // baseline profile
  w.byte(0xc0); // constraint_set0 and set1
  w.byte(10); // level 1.0
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: output order is decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(MBS_X - 1);
  w.ue(MBS_Y - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  const cropBottom = (MBS_Y * MB - HEIGHT) / 2;
  w.bit(cropBottom > 0 ? 1 : 0);
  if (cropBottom > 0) {
    w.ue(0);
    w.ue(0);
    w.ue(0);
    w.ue(cropBottom);
  }
  w.bit(0); // vui_parameters_present_flag
  return nal(3, 7, w.trailing());
}

function pictureParameterSet(): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing());
}

/** Samples of one picture in 4:2:0, luma then the two chroma planes. */
interface Picture {
  luma(x: number, y: number): number;
  cb(x: number, y: number): number;
  cr(x: number, y: number): number;
}

/** A dark scene with a bright bar sweeping across and a blinking red recording dot. */
function scene(index: number): Picture {
  const barX = (index * 8) % (MBS_X * MB);
  const dotOn = Math.floor(index / 5) % 2 === 0;
  const inDot = (x: number, y: number) => (x - 12) ** 2 + (y - 12) ** 2 <= 36;
  return {
    luma: (x, y) => {
      if (dotOn && inDot(x, y)) return 82;
      if (x >= barX && x < barX + 12) return 200;
      return 32 + Math.floor((y * 48) / HEIGHT);
    },
    cb: (x, y) => (dotOn && inDot(2 * x, 2 * y) ? 90 : 128),
    cr: (x, y) => (dotOn && inDot(2 * x, 2 * y) ? 240 : 128),
  };
}

function idrSlice(index: number, picture: Picture): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, and every slice of the picture is I
  w.ue(0); // pic_parameter_set_id
  w.bits(0, 4); // frame_num
  w.ue(index % 2); // idr_pic_id differs between neighbouring IDR pictures
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  // Sample values stay within 16…240, so none of them is 0 (which old decoders refuse in PCM).
  const sample = (value: number) => Math.min(240, Math.max(16, value));
  for (let mby = 0; mby < MBS_Y; mby++) {
    for (let mbx = 0; mbx < MBS_X; mbx++) {
      w.ue(25); // mb_type I_PCM
      w.alignWithZeros();
      for (let y = 0; y < MB; y++)
        for (let x = 0; x < MB; x++) w.byte(sample(picture.luma(mbx * MB + x, mby * MB + y)));
      for (const plane of [picture.cb, picture.cr])
        for (let y = 0; y < MB / 2; y++)
          for (let x = 0; x < MB / 2; x++) w.byte(sample(plane((mbx * MB) / 2 + x, (mby * MB) / 2 + y)));
    }
  }
  return nal(3, 5, w.trailing());
}

function u16(value: number): number[] {
  return [(value >> 8) & 0xff, value & 0xff];
}

function u24(value: number): number[] {
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** One FLV tag with the size of the whole tag after it. */
function tag(type: number, timestampMs: number, data: Uint8Array): Buffer {
  const header = [
    type,
    ...u24(data.length),
    ...u24(timestampMs & 0xffffff),
    (timestampMs >>> 24) & 0xff,
    ...u24(0),
  ];
  return Buffer.concat([Buffer.from(header), data, Buffer.from(u32(header.length + data.length))]);
}

/** An AMF0 "onMetaData" script tag with the picture's size and rate. */
function metadata(durationS: number): Buffer {
  const parts: number[] = [];
  const str = (text: string) => parts.push(...u16(text.length), ...Buffer.from(text, 'ascii'));
  const num = (value: number) => {
    const b = Buffer.alloc(8);
    b.writeDoubleBE(value);
    parts.push(0x00, ...b);
  };
  parts.push(0x02);
  str('onMetaData');
  const fields: [string, number][] = [
    ['duration', durationS],
    ['width', WIDTH],
    ['height', HEIGHT],
    ['framerate', FPS],
    ['videocodecid', 7],
  ];
  parts.push(0x08, ...u32(fields.length));
  for (const [key, value] of fields) {
    str(key);
    num(value);
  }
  parts.push(0x00, 0x00, 0x09);
  return tag(18, 0, Uint8Array.from(parts));
}

const VIDEO_TAG = 9;
const AVC_KEY_FRAME = 0x17;

/** The AVC sequence header: AVCDecoderConfigurationRecord with one SPS and one PPS. */
function avcSequenceHeader(sps: Uint8Array, pps: Uint8Array): Buffer {
  const record = [
    1,
    sps[1],
    sps[2],
    sps[3],
    0xff,
    0xe1,
    ...u16(sps.length),
    ...sps,
    1,
    ...u16(pps.length),
    ...pps,
  ];
  return tag(VIDEO_TAG, 0, Uint8Array.from([AVC_KEY_FRAME, 0, 0, 0, 0, ...record]));
}

function avcFrame(timestampMs: number, unit: Uint8Array): Buffer {
  return tag(
    VIDEO_TAG,
    timestampMs,
    Uint8Array.from([AVC_KEY_FRAME, 1, 0, 0, 0, ...u32(unit.length), ...unit]),
  );
}

/** A video-only FLV file of `seconds` seconds at 10 pictures a second. */
export function flvSample(seconds: number): Buffer {
  const sps = sequenceParameterSet();
  const pps = pictureParameterSet();
  const header = Buffer.from([0x46, 0x4c, 0x56, 1, 0x01, ...u32(9), ...u32(0)]);
  const parts = [header, metadata(seconds), avcSequenceHeader(sps, pps)];
  const frames = Math.max(1, Math.round(seconds * FPS));
  for (let i = 0; i < frames; i++) parts.push(avcFrame(Math.round((i * 1000) / FPS), idrSlice(i, scene(i))));
  return Buffer.concat(parts);
}

export const FLV_SAMPLE_SIZE = { width: WIDTH, height: HEIGHT, fps: FPS } as const;
