/** The longest search text taken; anything typed past it is ignored. */
export const MAX_SEARCH_LENGTH = 100;

// Combining marks left by canonical decomposition: "é" becomes "e" + U+0301.
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

/** The text with case and accents folded away, for comparing names as people read them. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/**
 * The words a search text asks for: cut at `MAX_SEARCH_LENGTH`, folded, split on white space.
 * No words (an empty text or spaces only) means no search.
 */
export function searchWords(text: string): string[] {
  return foldText(text.slice(0, MAX_SEARCH_LENGTH))
    .split(/\s+/)
    .filter((word) => word !== '');
}

// Each name is folded once, however many keystrokes look at it.
const foldedNames = new Map<string, string>();
const FOLDED_NAMES_KEPT = 5000;

function foldedName(name: string): string {
  let folded = foldedNames.get(name);
  if (folded === undefined) {
    if (foldedNames.size >= FOLDED_NAMES_KEPT) foldedNames.clear();
    folded = foldText(name);
    foldedNames.set(name, folded);
  }
  return folded;
}

/** Every word appears somewhere in the name, in any order, taken literally. */
export function nameMatches(name: string | undefined, words: readonly string[]): boolean {
  if (words.length === 0) return true;
  const folded = foldedName(name ?? '');
  return words.every((word) => folded.includes(word));
}
