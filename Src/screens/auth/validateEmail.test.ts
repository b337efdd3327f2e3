/*
 * Checks validateEmail against a table of addresses, each with its expected verdict.
 */
import { validateEmail } from './validateEmail';

describe('validateEmail', () => {
  // A closing dot passes after com, since the last part may contain dots, but fails straight after
  // example, where nothing would follow it.
  test.each([
    ['dana@example.com', true],
    ['Dana.Demo@Example.COM', true],
    ['dana@mail.example.co.uk', true],
    ['d@e.f', true],
    ['dana@example.com.', true],
    [' dana@example.com', false],
    ['dana@example.com ', false],
    ['da na@example.com', false],
    ['dana@example', false],
    ['dana@example.', false],
    ['dana@.com', false],
    ['dana@@example.com', false],
    ['da@na@example.com', false],
    ['@example.com', false],
    ['dana@', false],
    ['', false],
  ])('%p → %p', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});
