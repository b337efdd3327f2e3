/**
 * Recognises the accepted file types by their leading bytes and pairs each with one MIME type and
 * one preferred extension. Detection works on the head of a new file, while a document already
 * stored is matched by its recorded MIME type and extension, without reading its content again.
 */
export interface FileType {
  mime: string;
  extension: string;
  /** Other extensions that name the same type. */
  aliases: string[];
}

/**
 * Enough for every check below: the furthest one reads the four bytes at offset 14 and so needs
 * 18.
 */
export const HEAD_BYTES = 32;

const PDF: FileType = { mime: 'application/pdf', extension: 'pdf', aliases: [] };
const PNG: FileType = { mime: 'image/png', extension: 'png', aliases: [] };
const JPEG: FileType = { mime: 'image/jpeg', extension: 'jpg', aliases: ['jpeg', 'jpe'] };
const GIF: FileType = { mime: 'image/gif', extension: 'gif', aliases: [] };
const WEBP: FileType = { mime: 'image/webp', extension: 'webp', aliases: [] };
const BMP: FileType = { mime: 'image/bmp', extension: 'bmp', aliases: ['dib'] };
const TIFF: FileType = { mime: 'image/tiff', extension: 'tif', aliases: ['tiff'] };
const HEIC: FileType = { mime: 'image/heic', extension: 'heic', aliases: ['heif'] };
const HEIF: FileType = { mime: 'image/heif', extension: 'heif', aliases: ['heic'] };
const AVIF: FileType = { mime: 'image/avif', extension: 'avif', aliases: [] };

export const ACCEPTED_TYPES_TEXT =
  'PDF files and PNG, JPEG, GIF, WebP, BMP, TIFF, HEIC or AVIF images';

const BMP_HEADER_SIZES = new Set([12, 40, 52, 56, 64, 108, 124]);

/**
 * A head too short to hold the bytes is no match and not an error.
 */
function startsWith(head: Buffer, bytes: number[], offset = 0): boolean {
  if (head.length < offset + bytes.length) return false;
  return bytes.every((b, i) => head[offset + i] === b);
}

/**
 * Latin-1 maps each byte to one character, so offsets in the text and in the file agree.
 */
function ascii(head: Buffer, start: number, end: number): string {
  return head.length >= end ? head.toString('latin1', start, end) : '';
}

/**
 * Tells the type from the file's first bytes; the content type a client declares is
 * never trusted. Anything that can carry script (SVG, HTML) is not an accepted type.
 */
export function detectFileType(head: Buffer): FileType | undefined {
  if (ascii(head, 0, 5) === '%PDF-') return PDF;
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (startsWith(head, [0xff, 0xd8, 0xff])) return JPEG;
  const gif = ascii(head, 0, 6);
  if (gif === 'GIF87a' || gif === 'GIF89a') return GIF;
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return WEBP;
  // Two letters alone could begin an ordinary text, so the header size must fit as well. The
  // length is tested first because readUInt32LE throws when it reads past the end.
  if (
    ascii(head, 0, 2) === 'BM' &&
    head.length >= 18 &&
    BMP_HEADER_SIZES.has(head.readUInt32LE(14))
  ) {
    return BMP;
  }
  if (startsWith(head, [0x49, 0x49, 0x2a, 0x00]) || startsWith(head, [0x4d, 0x4d, 0x00, 0x2a])) {
    return TIFF;
  }
  // The brand in bytes 8 to 12 alone decides between the three types; an unlisted one falls
  // through to undefined.
  if (ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    if (['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis'].includes(brand)) return HEIC;
    if (['mif1', 'msf1'].includes(brand)) return HEIF;
    if (['avif', 'avis'].includes(brand)) return AVIF;
  }
  return undefined;
}

const ALL = [PDF, PNG, JPEG, GIF, WEBP, BMP, TIFF, HEIC, HEIF, AVIF];

/** The stored type of a document, from its stored MIME type and extension. */
export function storedType(mime: string, extension: string): FileType {
  // Both values must match. Otherwise the stored pair is returned as it is, without aliases, so
  // the caller always gets a type: image/jpeg with "jpeg" does not match the "jpg" entry.
  return (
    ALL.find((t) => t.mime === mime && t.extension === extension) ?? {
      mime,
      extension,
      aliases: [],
    }
  );
}
