import { getRandomBytes } from 'expo-crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const LENGTH = 32;

/**
 * A new key for one picked file, so the server can tell a repeated upload from a new one. 64
 * letters divide 256 evenly, so the low six bits of each random byte pick a letter uniformly.
 */
export function newIdempotencyKey(): string {
  let key = '';
  for (const byte of getRandomBytes(LENGTH)) key += ALPHABET[byte & 63];
  return key;
}
