/*
 * Holds the server's key material and its small hashing helpers. One secret, configured, read from
 * the data folder or newly made, is expanded by deriveKeys into a separate key for each purpose.
 * Replacing the secret changes every derived key, so whatever was signed with the old ones no
 * longer verifies.
 */
import {
  type KeyObject,
  createHash,
  createHmac,
  createSecretKey,
  hkdfSync,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface Keys {
  accessToken: Uint8Array;
  /** The same key, imported once: HMACs with a key object skip the import on every call. */
  accessTokenKey: KeyObject;
  fileUrl: Buffer;
  fileUrlKey: KeyObject;
  refreshChain: Buffer;
  otp: Buffer;
  recoveryId: Buffer;
  accountKey: Buffer;
}

const SECRET_FILE = 'secret.key';

/**
 * The secret is generated on first start and kept beside the database, so signed
 * tokens and file addresses survive a restart without any secret living in the code.
 */
export function loadSecret(dataDir: string | undefined, configured: string | undefined): Buffer {
  // A configured secret wins over a stored one and is used as UTF-8 text, not decoded as hex.
  if (configured !== undefined) {
    if (configured.length < 32)
      throw new Error('The signing secret must have at least 32 characters');
    return Buffer.from(configured, 'utf8');
  }
  // Without a data folder nothing is kept, so each start gets a different secret.
  if (!dataDir) return randomBytes(32);
  const file = path.join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    // Hex decoding stops at the first invalid character, so a damaged file usually shows up as
    // fewer than 32 bytes (64 digits).
    const stored = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
    if (stored.length < 32)
      throw new Error(`The secret in ${file} is damaged; delete it to make a new one`);
    return stored;
  }
  const secret = randomBytes(32);
  // The "wx" flag fails if the file has appeared since the check, so a secret another start just
  // wrote is never overwritten.
  writeFileSync(file, `${secret.toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  return secret;
}

function derive(secret: Buffer, purpose: string): Buffer {
  // The purpose label is part of the derivation: changing one changes that key and leaves the
  // others as they were.
  return Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), `brindlevault:${purpose}`, 32));
}

export function deriveKeys(secret: Buffer): Keys {
  const accessToken = derive(secret, 'access-token');
  const fileUrl = derive(secret, 'file-url');
  return {
    accessToken: new Uint8Array(accessToken),
    accessTokenKey: createSecretKey(accessToken),
    fileUrl,
    fileUrlKey: createSecretKey(fileUrl),
    refreshChain: derive(secret, 'refresh-chain'),
    otp: derive(secret, 'otp'),
    recoveryId: derive(secret, 'recovery-id'),
    accountKey: derive(secret, 'account-key'),
  };
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function sha256(value: string): string {
  return createHash('sha256').update(value, 'utf8').digest('hex');
}

export function hmac(key: Buffer | KeyObject, value: string): Buffer {
  return createHmac('sha256', key).update(value, 'utf8').digest();
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  // timingSafeEqual throws on unequal lengths, so the byte lengths must be compared first.
  return left.length === right.length && timingSafeEqual(left, right);
}
