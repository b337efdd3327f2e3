const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Applied to the text exactly as typed: surrounding spaces make it fail. */
export function validateEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
