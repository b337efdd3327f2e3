/*
 * Pins down how typed text is matched against a document's name. searchWords turns the text into
 * folded words and nameMatches wants all of them somewhere in the name, so the first table runs
 * the two together, as a search does. The rest looks at the words alone and at the length limit.
 */
import { MAX_SEARCH_LENGTH, nameMatches, searchWords } from './matchText';

describe('nameMatches with searchWords', () => {
  // The columns are the typed text, then the name, then whether they match. No words at all match
  // any name here, while a missing name fails as soon as there is one word.
  test.each([
    ['accents and case fold both ways', 'releve 2023', 'Relevé de compte 2023.pdf', true],
    ['accents typed, none in the name', 'RELEVÉ', 'releve.pdf', true],
    ['a part of a word', 'compt', 'Relevé de compte 2023.pdf', true],
    ['every word, in any order', '2023 compte', 'Relevé de compte 2023.pdf', true],
    ['one word missing', 'compte 2024', 'Relevé de compte 2023.pdf', false],
    ['a dot is a dot, not any character', 'a.b', 'a.b.pdf', true],
    ['a dot does not stand for another character', 'a.b', 'axb.pdf', false],
    ['an open bracket is taken literally', '(', 'Invoice (copy).pdf', true],
    ['an open bracket needs one in the name', '(', 'Invoice copy.pdf', false],
    ['pattern characters everywhere', '[*+?^$|\\', 'odd [*+?^$|\\ name.png', true],
    ['spaces only are no search', '   \t ', 'anything.pdf', true],
    ['empty text is no search', '', 'anything.pdf', true],
    ['a missing name matches only no search', 'x', undefined, false],
    ['German sharp s stays itself', 'straße', 'Straße 4.pdf', true],
    ['decomposed input matches a composed name', 'cafe\u0301', 'Café.jpg', true],
  ])('%s', (_case, text, name, expected) => {
    expect(nameMatches(name, searchWords(text))).toBe(expected);
  });
});

describe('searchWords', () => {
  // The last row separates its letters with a no-break space, which must split words like an
  // ordinary one.
  test.each([
    ['  Relevé   2023 ', ['releve', '2023']],
    ['   ', []],
    ['a\u00a0b', ['a', 'b']],
  ])('%p → %p', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });

  test('a text past 100 characters is cut at 100', () => {
    const long = `${'a'.repeat(MAX_SEARCH_LENGTH)}zzz`;
    expect(MAX_SEARCH_LENGTH).toBe(100);
    expect(searchWords(long)).toEqual(['a'.repeat(100)]);
    // The part past the cut asks for nothing: a name without "zzz" still matches.
    expect(nameMatches(`${'a'.repeat(100)}.pdf`, searchWords(long))).toBe(true);
    // With 99 letters the name falls one short of the 100 that are kept, which shows that the cut
    // does not drop more than the part past the limit.
    expect(nameMatches(`${'a'.repeat(99)}.pdf`, searchWords(long))).toBe(false);
  });
});
