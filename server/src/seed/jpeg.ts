/*
 * Encodes a picture, given as one colour per 8x8 block, straight into JPEG bytes. makeJpeg builds
 * the Huffman codes, turns each block colour into three DC differences, sends their bits through a
 * BitWriter and wraps the result in the marker segments a decoder needs. The encoding and the
 * tables in the header use the same constants, so a change to QUANT or a table reaches both sides.
 */
import type { Rgb } from './png';

/**
 * A baseline JPEG in which every 8x8 block has one flat colour, so each block is
 * only its DC coefficient: small, valid, and enough for sample photos.
 */

const QUANT = 4;

// Huffman tables of the JPEG standard for DC differences (Annex K.3).
const DC_LUMA_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CHROMA_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// Every block ends right after DC, so the AC table needs the end-of-block symbol alone.
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0x00];

interface Code {
  code: number;
  length: number;
}

/**
 * bits[n - 1] is the number of codes of length n; codes count up within a length and shift left
 * for the next. With the luma table category 0 gets 00, and categories 1 to 5 get 010 to 110.
 */
function huffmanCodes(bits: number[], values: number[]): Map<number, Code> {
  const codes = new Map<number, Code>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length += 1) {
    for (let i = 0; i < bits[length - 1]; i += 1) {
      codes.set(values[k++], { code, length });
      code += 1;
    }
    code <<= 1;
  }
  return codes;
}

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i -= 1) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      this.count += 1;
      if (this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    // A zero byte after 0xff keeps a decoder from reading the data as a marker.
    if (this.current === 0xff) this.bytes.push(0x00);
    this.current = 0;
    this.count = 0;
  }

  finish(): Buffer {
    // Fills an unfinished last byte with 1 bits.
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

function segment(marker: number, data: number[]): Buffer {
  // The length counts its own two bytes but not the marker.
  const length = data.length + 2;
  return Buffer.from([0xff, marker, length >> 8, length & 0xff, ...data]);
}

function huffmanSegment(
  tableClass: number,
  id: number,
  bits: number[],
  values: number[],
): number[] {
  return [(tableClass << 4) | id, ...bits, ...values];
}

function clamp(v: number): number {
  return Math.max(0, Math.min(255, v));
}

export function makeJpeg(
  width: number,
  height: number,
  block: (bx: number, by: number) => Rgb,
): Buffer {
  const blocksX = Math.ceil(width / 8);
  const blocksY = Math.ceil(height / 8);
  const dcLuma = huffmanCodes(DC_LUMA_BITS, DC_VALUES);
  const dcChroma = huffmanCodes(DC_CHROMA_BITS, DC_VALUES);
  const ac = huffmanCodes(AC_BITS, AC_VALUES).get(0x00)!;
  const writer = new BitWriter();
  // The last DC value of each component, as the stream stores differences; blocks must therefore
  // be visited row by row, as a decoder does.
  const previous = [0, 0, 0];

  for (let by = 0; by < blocksY; by += 1) {
    for (let bx = 0; bx < blocksX; bx += 1) {
      const [r, g, b] = block(bx, by);
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
        128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
      ].map(clamp);
      ycc.forEach((value, component) => {
        // A flat block's DC coefficient is 8 * (value - 128).
        const dc = Math.round((8 * (value - 128)) / QUANT);
        const diff = dc - previous[component];
        previous[component] = dc;
        const magnitude = Math.abs(diff);
        // The category is the bit length of the difference. With clamped values dc runs from -256
        // to 254, so a difference is at most 510 in size and category 9, inside the table's 0 to
        // 11.
        const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
        const code = (component === 0 ? dcLuma : dcChroma).get(category)!;
        writer.write(code.code, code.length);
        // A negative difference is stored offset: -3 has category 2 and is written as -3 + 4 - 1 =
        // 0, bits 00, while 3 is written as 11.
        if (category > 0) writer.write(diff >= 0 ? diff : diff + (1 << category) - 1, category);
        writer.write(ac.code, ac.length);
      });
    }
  }

  const quant = new Array<number>(64).fill(QUANT);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0x00, ...quant, 0x01, ...quant]),
    segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    segment(0xc4, [
      ...huffmanSegment(0, 0, DC_LUMA_BITS, DC_VALUES),
      ...huffmanSegment(1, 0, AC_BITS, AC_VALUES),
      ...huffmanSegment(0, 1, DC_CHROMA_BITS, DC_VALUES),
      ...huffmanSegment(1, 1, AC_BITS, AC_VALUES),
    ]),
    segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    writer.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}
