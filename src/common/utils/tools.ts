export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export const Tools = {
  /** A hexadecimal text ("0"-"9", "A"-"F", "a"-"f", most significant first) as a number; "" gives 0. */
  hexToInt(text: string): number {
    let value = 0;
    for (const ch of text) {
      const d = '0123456789abcdef'.indexOf(ch.toLowerCase());
      if (d < 0) throw new FormatError('Invalid hexadecimal value');
      value = value * 16 + d;
    }
    return value;
  },
};
