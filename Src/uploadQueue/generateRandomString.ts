const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const LENGTH = 10;

/** Ten characters, each drawn on its own and uniformly from the 62 letters and digits. */
export function generateRandomString(random: () => number = Math.random): string {
  let text = '';
  for (let i = 0; i < LENGTH; i += 1) {
    text += ALPHABET[Math.floor(random() * ALPHABET.length)];
  }
  return text;
}
