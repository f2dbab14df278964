/** Whole-text e-mail test: name, "@", domain, a literal dot, the ending. */
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/** True when the whole text is an e-mail address. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** A new list of the integers 0 to 300 (the height and weight pickers). */
export function iterateNum(): number[] {
  return Array.from({ length: 301 }, (_, i) => i);
}
