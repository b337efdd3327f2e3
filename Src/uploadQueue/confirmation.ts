import { NOT_THIS_DOCUMENT } from './texts';

export type Confirmation = { kind: 'confirmed'; id: number } | { kind: 'mismatch'; reason: string };

const CONTROL =
  /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028\u2029\u202a-\u202e\u2060-\u2069\ufeff]/gu;

// What a server may make of a name it stores: no control characters, no path separators, one space
// for each run of spaces, no leading dots.
function storedForm(name: string): string {
  return name
    .normalize('NFC')
    .replace(CONTROL, '')
    .replace(/[/\\]+/g, '_')
    .replace(/\s+/gu, ' ')
    .trim()
    .replace(/^[.\s]+/u, '');
}

const withoutExtension = (name: string) => name.replace(/\.[^.\s]{1,8}$/u, '');

/** Whether a document stored as `answered` can be the file sent as `sent`. */
export function nameCanBe(sent: string, answered: string): boolean {
  const a = storedForm(sent);
  const b = storedForm(answered);
  if (a === '') return true;
  if (a === b || withoutExtension(a) === b || a === withoutExtension(b)) return true;
  // A long name may be cut to the server's length.
  return b.length >= 100 && a.startsWith(b);
}

function idOf(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return idOf(Number(value));
  return undefined;
}

/**
 * An upload's answer confirms the file only when it names a document that can be this file: an
 * `id` above 0 that no other item of the same pick was confirmed with and, where the answer
 * carries a name, the name sent.
 */
export function confirmationOf(
  answer: unknown,
  documentName: string,
  takenIds: ReadonlySet<number>,
): Confirmation {
  const record =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const id = idOf(record.id);
  if (id === undefined || takenIds.has(id)) return { kind: 'mismatch', reason: NOT_THIS_DOCUMENT };
  const name = record.name ?? record.documentName;
  if (typeof name === 'string' && !nameCanBe(documentName, name)) {
    return { kind: 'mismatch', reason: NOT_THIS_DOCUMENT };
  }
  return { kind: 'confirmed', id };
}
