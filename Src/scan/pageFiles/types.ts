import type { ScannedPage } from '@/utils/scanner/types';

/** A page's picture, decoded once, that can be written as JPEGs of several sizes. */
export interface PageImage {
  /** The picture's size in pixels, as it is shown (turned upright). */
  width: number;
  height: number;
  /** A JPEG of the picture scaled down so that its longer side is at most `maxSide` pixels. */
  jpeg(maxSide: number, quality: number): Promise<Uint8Array>;
  /** Frees the decoded pixels. */
  release(): void;
}

/** Decodes a page's picture; rejects when it cannot be decoded. */
export type OpenPage = (page: ScannedPage) => Promise<PageImage>;

/** Puts a finished PDF where the upload reads it from and answers its URI. */
export type StorePdf = (bytes: Uint8Array) => Promise<string>;

/** Lets go of a stored PDF once the upload has a copy of its own. Never fails. */
export type ReleasePdf = (uri: string) => void;
