import { hash, verify, type Algorithm } from '@node-rs/argon2';

const ARGON2ID = 2 as Algorithm;

// OWASP's minimum for argon2id: 19 MiB, two passes, one lane.
const OPTIONS = { algorithm: ARGON2ID, memoryCost: 19456, timeCost: 2, parallelism: 1 };

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 1024;

/**
 * The one form a password is hashed and checked in: NFKC, so that the same password typed on
 * another keyboard or system (composed or decomposed accents, full-width letters and digits)
 * is the same password.
 */
export function normalisePassword(password: string): string {
  return password.normalize('NFKC');
}

/** Hashes the password's NFKC form. */
export function hashPassword(password: string): Promise<string> {
  return hash(normalisePassword(password), OPTIONS);
}

async function verifyText(stored: string, text: string): Promise<boolean> {
  try {
    return await verify(stored, text);
  } catch {
    return false;
  }
}

/** Whether the password's NFKC form matches a hash made by `hashPassword`. */
export function verifyPassword(stored: string, password: string): Promise<boolean> {
  return verifyText(stored, normalisePassword(password));
}

/**
 * A hash stored before passwords were normalised was made of the text as it was typed. Its
 * password's NFKC form is tried first (it matches whenever that text does not change under
 * NFKC); when the typed text is not already in NFKC, the text as typed is tried too. "legacy":
 * the text as typed matched, and the hash should be made again. A typed text that is not in NFKC
 * costs two checks whatever the account (the second against a stand-in hash where it cannot
 * matter), so the time taken tells nothing of how an account's hash was made, or of whether the
 * account exists.
 */
export async function verifyStoredPassword(
  stored: string,
  password: string,
  normalised: boolean,
): Promise<'match' | 'legacy' | false> {
  const matched = await verifyPassword(stored, password);
  if (normalisePassword(password) === password) return matched ? 'match' : false;
  const legacyPossible = !normalised && !matched;
  const asTyped = await verifyText(legacyPossible ? stored : await dummyPasswordHash(), password);
  if (matched) return 'match';
  return legacyPossible && asTyped ? 'legacy' : false;
}

let dummyHash: Promise<string> | undefined;

/** A hash to check against when the account does not exist, so both paths take as long. */
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword('no account has this password');
  return dummyHash;
}

const IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu;
const MARKS = /\p{M}/gu;

/**
 * A password as a guesser would try it: NFKC, without default-ignorable characters (zero-width
 * spaces, soft hyphens, variation selectors), without blanks around it, case folded, and without
 * accents (so "İLOVEYOU" is "iloveyou").
 */
export function guessableForm(password: string): string {
  return normalisePassword(password)
    .replace(IGNORABLE, '')
    .trim()
    .toLowerCase()
    .normalize('NFKD')
    .replace(MARKS, '')
    .normalize('NFKC');
}

let commonPasswords: Promise<Set<string>> | undefined;

function commonList(): Promise<Set<string>> {
  commonPasswords ??= import('@zxcvbn-ts/language-common').then(
    ({ dictionary }) =>
      new Set(
        dictionary['passwords-common']
          .map((p) => guessableForm(p))
          .filter((p) => p.length >= MIN_PASSWORD_LENGTH),
      ),
  );
  return commonPasswords;
}

/** The service's own names, which a guesser tries first with a year or a few digits. */
const SERVICE_WORDS = ['brindlevault', 'brindle', 'vault'];

/** Letters and digits only: what is left of a password once its separators are taken out. */
function core(text: string): string {
  return text.replace(/[^\p{L}\p{N}]/gu, '');
}

/** Every step from one character to the next is the same +1 or -1: "abcdefgh", "98765432". */
function isPlainSequence(chars: string[]): boolean {
  if (chars.length < 3) return false;
  const step = chars[1].codePointAt(0)! - chars[0].codePointAt(0)!;
  if (step !== 1 && step !== -1) return false;
  for (let i = 2; i < chars.length; i += 1) {
    if (chars[i].codePointAt(0)! - chars[i - 1].codePointAt(0)! !== step) return false;
  }
  return true;
}

/** Fewer different characters than this: a run of one character, or of two or three repeated. */
const MIN_DIFFERENT_CHARACTERS = 4;

/**
 * Whether a new password is easy to guess: on the list of common and breached passwords that
 * ships with the server (read once, on first use), made of the user's own ID or its parts, of
 * the service's name, of a year or digits around them, a run of few different characters, or a
 * plain sequence. Compared in `guessableForm`.
 */
export async function isGuessablePassword(password: string, userId = ''): Promise<boolean> {
  const folded = guessableForm(password);
  const common = await commonList();
  if (common.has(folded)) return true;
  const letters = core(folded);
  const chars = [...letters];
  if (new Set(chars).size < MIN_DIFFERENT_CHARACTERS || isPlainSequence(chars)) return true;
  const id = guessableForm(userId);
  const words = [
    core(id),
    ...id.split(/[^\p{L}\p{N}]+/u).filter((part) => part.length >= 3),
    ...SERVICE_WORDS,
  ]
    .filter(Boolean)
    .sort((a, b) => b.length - a.length);
  let rest = letters;
  for (const word of words) rest = rest.split(word).join('');
  if (rest === letters) return false;
  // What is left once the ID and the service's name are taken out: digits (a year), or little.
  const left = rest.replace(/\d+/gu, '');
  return left.length < MIN_DIFFERENT_CHARACTERS || common.has(left) || isPlainSequence([...left]);
}
