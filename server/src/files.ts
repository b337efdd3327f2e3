import { type KeyObject, createHmac, randomBytes } from 'node:crypto';
import {
  chmodSync,
  createWriteStream,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  type WriteStream,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { sameText } from './crypto';

const STORAGE_NAME = /^[a-f0-9]{32}$/;
const TEMP_SUFFIX = '.part';

/** Stored documents are readable by the server's user only. */
export const PRIVATE_FILE = 0o600;
export const PRIVATE_DIR = 0o700;

/**
 * Documents live under generated names only; nothing a client sends becomes a path. An upload is
 * written under a temporary name and renamed once it is complete, so a file under a final name is
 * always whole; what a killed process leaves behind is removed at the next start.
 */
export class FileStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR });
    chmodSync(dir, PRIVATE_DIR);
  }

  newName(): string {
    return randomBytes(16).toString('hex');
  }

  pathOf(storageName: string): string {
    if (!STORAGE_NAME.test(storageName)) throw new Error('Not a storage name');
    return path.join(this.dir, storageName);
  }

  tempPathOf(storageName: string): string {
    return `${this.pathOf(storageName)}${TEMP_SUFFIX}`;
  }

  write(content: Buffer): string {
    const name = this.newName();
    writeFileSync(this.tempPathOf(name), content, { flag: 'wx', mode: PRIVATE_FILE });
    this.commit(name);
    return name;
  }

  /** A new file under a temporary name, for an upload being received. */
  createTemp(storageName: string): WriteStream {
    return createWriteStream(this.tempPathOf(storageName), { flags: 'wx', mode: PRIVATE_FILE });
  }

  /** Gives a complete file its final name. */
  commit(storageName: string): void {
    renameSync(this.tempPathOf(storageName), this.pathOf(storageName));
  }

  removeTemp(storageName: string): void {
    rmSync(this.tempPathOf(storageName), { force: true });
  }

  remove(storageName: string): void {
    rmSync(this.pathOf(storageName), { force: true });
  }

  /**
   * At start: removes partial uploads and files that no document names (a process killed between
   * the rename and the commit of its row), and makes older files private.
   */
  sweep(isStored: (storageName: string) => boolean): { removed: number } {
    let removed = 0;
    for (const entry of readdirSync(this.dir)) {
      const file = path.join(this.dir, entry);
      const stem = entry.endsWith(TEMP_SUFFIX) ? entry.slice(0, -TEMP_SUFFIX.length) : undefined;
      if (
        (stem !== undefined && STORAGE_NAME.test(stem)) ||
        (STORAGE_NAME.test(entry) && !isStored(entry))
      ) {
        rmSync(file, { force: true });
        removed += 1;
      } else if (STORAGE_NAME.test(entry)) {
        chmodSync(file, PRIVATE_FILE);
      }
    }
    return { removed };
  }
}

export function fileSignature(
  key: Buffer | KeyObject,
  documentId: number,
  expires: number,
): string {
  return createHmac('sha256', key).update(`file:${documentId}:${expires}`).digest('base64url');
}

export function signFilePath(
  key: Buffer | KeyObject,
  documentId: number,
  expires: number,
  fileName: string,
): string {
  return `/files/${documentId}/${expires}/${fileSignature(key, documentId, expires)}/${fileName}`;
}

export function checkFileSignature(
  key: Buffer | KeyObject,
  documentId: number,
  expires: number,
  signature: string,
): boolean {
  return sameText(fileSignature(key, documentId, expires), signature);
}
