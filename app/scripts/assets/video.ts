// A small MP4 writer for the stand-in clips: H.264 (constrained baseline) whose every macroblock
// is stored uncompressed (I_PCM), so no encoder is needed, in one track of an ISO media file.

class Bits {
  /**
   * Only whole bytes are stored here; up to seven pending bits wait in `current`, and `used`
   * counts them, so `used === 0` means the writer stands on a byte boundary.
   */
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  /**
   * Writes the low `count` bits, highest first. A count of 0 writes nothing, which `ue(0)` relies
   * on for its empty prefix.
   */
  u(value: number, count: number): this {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1);
    return this;
  }

  /**
   * Unsigned Exp-Golomb code: `value + 1` in binary, preceded by one zero fewer than it has
   * digits. For 7 the code is 8, or 1000, so the bits are 0001000.
   */
  ue(value: number): this {
    const code = value + 1;
    const length = Math.floor(Math.log2(code)) + 1;
    return this.u(0, length - 1).u(code, length);
  }

  /**
   * Signed values are interleaved onto the unsigned code: 0, 1, -1, 2 become 0, 1, 2, 3.
   */
  se(value: number): this {
    return this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  bit(b: number): this {
    this.current = (this.current << 1) | b;
    if (++this.used === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.used = 0;
    }
    return this;
  }

  align(): this {
    while (this.used !== 0) this.bit(0);
    return this;
  }

  raw(data: Uint8Array): this {
    // Whole bytes skip the bit buffer, so pending bits would end up after them; callers align
    // first.
    if (this.used !== 0) throw new Error('raw bytes need a byte boundary');
    for (const b of data) this.bytes.push(b);
    return this;
  }

  /** The rbsp stop bit and the alignment after it. */
  trailing(): Uint8Array {
    // The stop bit is written even on a byte boundary, where it adds a whole byte 0x80.
    this.bit(1).align();
    return Uint8Array.from(this.bytes);
  }
}

/** A NAL unit with its header; zero runs are broken so no start code appears inside. */
function nal(header: number, rbsp: Uint8Array): Uint8Array {
  const out = [header];
  let zeros = 0;
  for (const b of rbsp) {
    // After two zeros, a byte from 0 to 3 could read as a start code or as an escape, so a 3 goes
    // in between: 0 0 1 becomes 0 0 3 1. The count restarts there, and 0 0 0 0 becomes 0 0 3 0 0.
    if (zeros === 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

/**
 * These three values are written both in the sequence parameter set and in the `avcC` box, and the
 * two places must agree.
 */
const PROFILE = 66;
const CONSTRAINTS = 0xc0;
const LEVEL = 30;

function sps(mbWidth: number, mbHeight: number): Uint8Array {
  const b = new Bits().u(PROFILE, 8).u(CONSTRAINTS, 8).u(LEVEL, 8);
  // The first 0 after the id gives frame numbers 4 bits, the width `idrSlice` writes. Picture
  // order type 2 makes output order equal decoding order, so slices carry no order field.
  b.ue(0).ue(0).ue(2).ue(1).u(0, 1);
  // Sizes are stored in macroblocks less one, so a width of 320 is written as 19. No cropping
  // follows, hence the multiple of 16 that `mp4Of` demands.
  b.ue(mbWidth - 1).ue(mbHeight - 1);
  b.u(1, 1).u(1, 1).u(0, 1).u(0, 1);
  return nal(0x67, b.trailing());
}

function pps(): Uint8Array {
  const b = new Bits().ue(0).ue(0).u(0, 1).u(0, 1).ue(0).ue(0).ue(0).u(0, 1).u(0, 2);
  // The single 1 bit announces deblocking control in slice headers; without it the last field of
  // the header in `idrSlice` would be misread.
  b.se(0).se(0).se(0).u(1, 1).u(0, 1).u(0, 1);
  return nal(0x68, b.trailing());
}

/** One picture in Y'CbCr 4:2:0, each plane a row-major byte array. */
interface Picture {
  y: Uint8Array;
  cb: Uint8Array;
  cr: Uint8Array;
}

function idrSlice(picture: Picture, width: number, mbWidth: number, mbHeight: number, idrPicId: number): Uint8Array {
  const b = new Bits().ue(0).ue(7).ue(0).u(0, 4).ue(idrPicId);
  // The closing `ue(1)` turns the deblocking filter off, so the stored samples are shown
  // unsmoothed.
  b.u(0, 1).u(0, 1).se(0).ue(1);
  const chromaWidth = width / 2;
  // One macroblock holds 256 luma and 2 x 64 chroma samples. The buffer can be reused because
  // `raw` copies its bytes.
  const block = new Uint8Array(384);
  for (let my = 0; my < mbHeight; my++) {
    for (let mx = 0; mx < mbWidth; mx++) {
      // Type 25 is I_PCM, whose samples must start on a byte boundary. From the second macroblock
      // on, the nine bits 000011010 plus seven zeros make the bytes 0x0d 0x00.
      b.ue(25).align();
      let i = 0;
      for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) block[i++] = picture.y[(my * 16 + y) * width + mx * 16 + x];
      for (const plane of [picture.cb, picture.cr]) {
        for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) block[i++] = plane[(my * 8 + y) * chromaWidth + mx * 8 + x];
      }
      b.raw(block);
    }
  }
  return nal(0x65, b.trailing());
}

/** RGBA over white to studio-range Y'CbCr (BT.601), chroma averaged over 2 x 2 pixels. */
function toPicture(rgba: Uint8Array, width: number, height: number): Picture {
  const y = new Uint8Array(width * height);
  const cb = new Uint8Array((width / 2) * (height / 2));
  const cr = new Uint8Array((width / 2) * (height / 2));
  const rgb = (i: number): [number, number, number] => {
    const a = rgba[i + 3] / 255;
    return [rgba[i] * a + 255 * (1 - a), rgba[i + 1] * a + 255 * (1 - a), rgba[i + 2] * a + 255 * (1 - a)];
  };
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const [r, g, bl] = rgb((py * width + px) * 4);
      // The weights sum to 219, so black gives 16 and white 235.
      y[py * width + px] = Math.round(16 + (65.481 * r + 128.553 * g + 24.966 * bl) / 255);
    }
  }
  for (let py = 0; py < height / 2; py++) {
    for (let px = 0; px < width / 2; px++) {
      let r = 0;
      let g = 0;
      let bl = 0;
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const [pr, pg, pb] = rgb(((py * 2 + dy) * width + px * 2 + dx) * 4);
        r += pr / 4;
        g += pg / 4;
        bl += pb / 4;
      }
      // The weights of each chroma row sum to zero, so any grey gives 128.
      cb[py * (width / 2) + px] = Math.round(128 + (-37.797 * r - 74.203 * g + 112 * bl) / 255);
      cr[py * (width / 2) + px] = Math.round(128 + (112 * r - 93.786 * g - 18.214 * bl) / 255);
    }
  }
  return { y, cb, cr };
}

/**
 * The size counts the 8-byte header too, so an empty box says 8. `type` must be four ASCII
 * characters, or it would run into the contents.
 */
function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const size = 8 + parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, size);
  out.set(new TextEncoder().encode(type), 4);
  let at = 8;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Big-endian fields: [value, byte count]. */
function fields(...values: Array<[number, number]>): Uint8Array {
  const out = new Uint8Array(values.reduce((n, [, size]) => n + size, 0));
  const view = new DataView(out.buffer);
  let at = 0;
  for (const [value, size] of values) {
    if (size === 1) view.setUint8(at, value);
    else if (size === 2) view.setUint16(at, value);
    else view.setUint32(at, value);
    at += size;
  }
  return out;
}

const zeros = (n: number) => new Uint8Array(n);
const text = (s: string) => new TextEncoder().encode(s);
const MATRIX = fields([0x10000, 4], [0, 4], [0, 4], [0, 4], [0x10000, 4], [0, 4], [0, 4], [0, 4], [0x40000000, 4]);
/**
 * The version fills the top byte of the first word and the flags the lower 24 bits.
 */
const fullBox = (type: string, version: number, flags: number, ...parts: Uint8Array[]) => box(type, fields([(version << 24) | flags, 4]), ...parts);

/**
 * An MP4 file of `frames` (RGBA, `width` x `height`, both multiples of 16) shown `fps` per second.
 */
export function mp4Of(frames: readonly Uint8Array[], width: number, height: number, fps: number): Uint8Array {
  if (width % 16 !== 0 || height % 16 !== 0) throw new Error('the size must be a multiple of 16');
  const mbWidth = width / 16;
  const mbHeight = height / 16;
  const seqSet = sps(mbWidth, mbHeight);
  const picSet = pps();
  const samples = frames.map((rgba, i) => {
    // Every frame is an IDR picture, and two in a row must differ in their id, so it alternates
    // between 0 and 1.
    const slice = idrSlice(toPicture(rgba, width, height), width, mbWidth, mbHeight, i % 2);
    const sample = new Uint8Array(4 + slice.length);
    // Samples carry a 4-byte length instead of a start code; the low two bits of 0xff in `avcC`
    // announce that size as 3, one less.
    new DataView(sample.buffer).setUint32(0, slice.length);
    sample.set(slice, 4);
    return sample;
  });
  const timescale = 1000;
  // Frame times are whole milliseconds: 30 fps gives 33, so 30 frames last 990 ms. The duration is
  // built from the rounded step to match the sample table.
  const delta = Math.round(timescale / fps);
  const duration = delta * frames.length;

  const avcC = box(
    'avcC',
    fields([1, 1], [PROFILE, 1], [CONSTRAINTS, 1], [LEVEL, 1], [0xff, 1], [0xe1, 1], [seqSet.length, 2]),
    seqSet,
    fields([1, 1], [picSet.length, 2]),
    picSet,
  );
  const avc1 = box(
    'avc1',
    zeros(6),
    fields([1, 2], [0, 2], [0, 2], [0, 4], [0, 4], [0, 4], [width, 2], [height, 2], [0x480000, 4], [0x480000, 4], [0, 4], [1, 2]),
    zeros(32),
    fields([0x18, 2], [0xffff, 2]),
    avcC,
  );
  const moovWith = (dataOffset: number) =>
    box(
      'moov',
      fullBox('mvhd', 0, 0, fields([0, 4], [0, 4], [timescale, 4], [duration, 4], [0x10000, 4], [0x100, 2]), zeros(10), MATRIX, zeros(24), fields([2, 4])),
      box(
        'trak',
        fullBox('tkhd', 0, 3, fields([0, 4], [0, 4], [1, 4], [0, 4], [duration, 4]), zeros(8), fields([0, 2], [0, 2], [0, 2], [0, 2]), MATRIX, fields([width << 16, 4], [height << 16, 4])),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, fields([0, 4], [0, 4], [timescale, 4], [duration, 4], [0x55c4, 2], [0, 2])),
          fullBox('hdlr', 0, 0, fields([0, 4]), text('vide'), zeros(12), text('VideoHandler\0')),
          box(
            'minf',
            fullBox('vmhd', 0, 1, zeros(8)),
            box('dinf', fullBox('dref', 0, 0, fields([1, 4]), fullBox('url ', 0, 1))),
            box(
              'stbl',
              fullBox('stsd', 0, 0, fields([1, 4]), avc1),
              fullBox('stts', 0, 0, fields([1, 4], [frames.length, 4], [delta, 4])),
              fullBox('stsc', 0, 0, fields([1, 4], [1, 4], [frames.length, 4], [1, 4])),
              fullBox('stsz', 0, 0, fields([0, 4], [frames.length, 4]), ...samples.map((s) => fields([s.length, 4]))),
              fullBox('stco', 0, 0, fields([1, 4], [dataOffset, 4])),
            ),
          ),
        ),
      ),
    );
  const ftyp = box('ftyp', text('isom'), fields([0x200, 4]), text('isomiso2avc1mp41'));
  // The sample offset lies inside `moov`, whose size it depends on. It is a fixed 4-byte field, so
  // a first build with 0 already has the final length; the 8 added next skips the `mdat` header to
  // the first sample.
  const moovSize = moovWith(0).length;
  const moov = moovWith(ftyp.length + moovSize + 8);
  const mdat = box('mdat', ...samples);
  const out = new Uint8Array(ftyp.length + moov.length + mdat.length);
  out.set(ftyp, 0);
  out.set(moov, ftyp.length);
  out.set(mdat, ftyp.length + moov.length);
  return out;
}
