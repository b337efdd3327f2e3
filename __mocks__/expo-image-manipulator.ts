// Decodes and encodes for real (JPEG through jpeg-js), over the fake storage of expo-file-system:
// a page that is not a JPEG fails to load as it would on a phone.
import { File } from 'expo-file-system';
import { decode, encode } from 'jpeg-js';

export enum SaveFormat {
  JPEG = 'jpeg',
  PNG = 'png',
  WEBP = 'webp',
}

type Pixels = { width: number; height: number; data: Uint8Array };

/**
 * Numbers the saved files and is not reset, so two saves do not share a URI while the module stays
 * loaded.
 */
let saved = 0;

/**
 * Nearest-neighbour scaling: each target pixel takes the four RGBA bytes of one source pixel,
 * rounded down. From width 4 to width 2, x = 1 reads source column floor(1 * 4 / 2) = 2.
 */
function scaled(source: Pixels, width: number, height: number): Pixels {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const from =
        (Math.floor((y * source.height) / height) * source.width +
          Math.floor((x * source.width) / width)) *
        4;
      data.set(source.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

class ImageRef {
  constructor(readonly pixels: Pixels) {}
  get width() {
    return this.pixels.width;
  }
  get height() {
    return this.pixels.height;
  }
  release = jest.fn();
  async saveAsync({
    compress = 1,
    format = SaveFormat.JPEG,
  }: { compress?: number; format?: SaveFormat } = {}) {
    if (format !== SaveFormat.JPEG) throw new Error('Only JPEG is faked');
    saved += 1;
    const file = new File(`file:///cache/ImageManipulator/${saved}.jpg`);
    // `compress` runs from 0 to 1 and jpeg-js takes a quality up to 100, so 0.8 becomes 80.
    file.write(new Uint8Array(encode(this.pixels, Math.round(compress * 100)).data));
    return { uri: file.uri, width: this.width, height: this.height };
  }
}

class Context {
  private size?: { width?: number | null; height?: number | null };
  constructor(private readonly source: string | ImageRef) {}
  resize(size: { width?: number | null; height?: number | null }) {
    this.size = size;
    return this;
  }
  release = jest.fn();
  async renderAsync(): Promise<ImageRef> {
    // A path is read and decoded only here, so a missing or undecodable file rejects `renderAsync`
    // and not `manipulate`.
    const pixels =
      typeof this.source === 'string'
        ? decode(await new File(this.source).bytes(), { useTArray: true })
        : this.source.pixels;
    if (!this.size) return new ImageRef(pixels);
    // One given side sets the other by the source's ratio: for 400 x 200, a width of 100 gives a
    // height of 50, and a height of 100 gives a width of 200. With both sides given the ratio is
    // not used.
    const ratio = pixels.width / pixels.height;
    const width = this.size.width ?? Math.round((this.size.height ?? pixels.height) * ratio);
    const height = this.size.height ?? Math.round(width / ratio);
    return new ImageRef(scaled(pixels, width, height));
  }
}

export const ImageManipulator = {
  manipulate: jest.fn((source: string | ImageRef) => new Context(source)),
};
