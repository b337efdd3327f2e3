import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { hmac, sameText } from './crypto';

const STORAGE_NAME = /^[a-f0-9]{32}$/;

/** Documents live under generated names only; nothing a client sends becomes a path. */
export class FileStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  newName(): string {
    return randomBytes(16).toString('hex');
  }

  pathOf(storageName: string): string {
    if (!STORAGE_NAME.test(storageName)) throw new Error('Not a storage name');
    return path.join(this.dir, storageName);
  }

  write(content: Buffer): string {
    const name = this.newName();
    writeFileSync(this.pathOf(name), content, { flag: 'wx' });
    return name;
  }

  remove(storageName: string): void {
    rmSync(this.pathOf(storageName), { force: true });
  }
}

export function fileSignature(key: Buffer, documentId: number, expires: number): string {
  return hmac(key, `file:${documentId}:${expires}`).toString('base64url');
}

export function signFilePath(
  key: Buffer,
  documentId: number,
  expires: number,
  fileName: string,
): string {
  return `/files/${documentId}/${expires}/${fileSignature(key, documentId, expires)}/${fileName}`;
}

export function checkFileSignature(
  key: Buffer,
  documentId: number,
  expires: number,
  signature: string,
): boolean {
  return sameText(fileSignature(key, documentId, expires), signature);
}
