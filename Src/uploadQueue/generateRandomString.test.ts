/*
 * Pins the alphabet and its order by feeding generateRandomString chosen fractions in place of
 * Math.random.
 */
import { generateRandomString } from './generateRandomString';

test('draws 10 characters from the 62 letters and digits', () => {
  for (let i = 0; i < 200; i += 1) expect(generateRandomString()).toMatch(/^[a-zA-Z0-9]{10}$/);
});

// The index is the fraction times 62, rounded down: 0.9999999 gives 61, the last digit.
test.each([
  [0, 'a'],
  [25 / 62, 'z'],
  [26 / 62, 'A'],
  [52 / 62, '0'],
  [0.9999999, '9'],
])('a fraction %p picks %p', (fraction, character) => {
  expect(generateRandomString(() => fraction)).toBe(character.repeat(10));
});

test('draws each character on its own', () => {
  const fractions = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => i / 62);
  expect(generateRandomString(() => fractions.shift() ?? 0)).toBe('abcdefghij');
});
