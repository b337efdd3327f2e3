/*
 * Checks where a notice is cut: 300 characters pass whole, while 301 become 299 plus the "…",
 * which is 300 again.
 */
import { NOTICE_MAX_LENGTH, readableNotice } from './noticeText';

describe('readableNotice', () => {
  const long = (length: number, unit = 'a') => unit.repeat(length);

  test.each([
    ['a short text', 'File Downloaded', 'File Downloaded'],
    ['a text of exactly the limit', long(NOTICE_MAX_LENGTH), long(NOTICE_MAX_LENGTH)],
    ['a text one above the limit', long(NOTICE_MAX_LENGTH + 1), `${long(NOTICE_MAX_LENGTH - 1)}…`],
    ['an empty text', '', ''],
  ])('%s', (_case, text, shown) => {
    expect(readableNotice(text)).toBe(shown);
  });

  test('counts characters, never cutting one that takes two code units', () => {
    // These 350 characters are 700 code units; a cut by string index could split a pair.
    const shown = readableNotice(long(NOTICE_MAX_LENGTH + 50, '📄'));
    expect(Array.from(shown)).toHaveLength(NOTICE_MAX_LENGTH);
    expect(shown).toBe(`${long(NOTICE_MAX_LENGTH - 1, '📄')}…`);
  });

  test('drops the blanks before the "…"', () => {
    // Of the 4 blanks, the cut at 299 keeps two and trimEnd drops them, leaving 297 letters and
    // the "…".
    const text = `${long(NOTICE_MAX_LENGTH - 3)}    and more`;
    expect(readableNotice(text)).toBe(`${long(NOTICE_MAX_LENGTH - 3)}…`);
  });
});
