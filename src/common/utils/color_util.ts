/** An sRGB colour; each channel is a fraction 0…1. */
export class Color {
  constructor(
    readonly alpha: number,
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {}

  /** The colour as a CSS `rgba(…)` text. */
  get css(): string {
    const c = (v: number) => Math.round(v * 255);
    return `rgba(${c(this.red)}, ${c(this.green)}, ${c(this.blue)}, ${+this.alpha.toFixed(4)})`;
  }
}

/** Thrown when a colour text is not hexadecimal. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/**
 * Parses the app's colour texts: "RRGGBB" or "#RRGGBB" give an opaque colour,
 * "AARRGGBB" or "#AARRGGBB" carry their own alpha. A text of 6 or 7 characters gets
 * "ff" in front; the first "#" is dropped; the rest is read as one hexadecimal number.
 */
export function colorFromHex(text: string): Color {
  const prefix = text.length === 6 || text.length === 7 ? 'ff' : '';
  const digits = prefix + text.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new FormatError(`not a hexadecimal colour: "${text}"`);
  const value = Number(BigInt(`0x${digits}`) & 0xffffffffn);
  const channel = (shift: number) => ((value >>> shift) & 0xff) / 255;
  return new Color(channel(24), channel(16), channel(8), channel(0));
}

/** A colour as components take it: a `Color`, one of the app's hex texts, or any other CSS colour. */
export type ColorValue = Color | string;

/** Turns a `ColorValue` into CSS; hex texts are read as the app reads them (alpha first). */
export function cssColor(value: ColorValue): string {
  if (value instanceof Color) return value.css;
  if (/^#?[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(value)) return colorFromHex(value).css;
  return value;
}

/** The app's accent colour. */
export const ACCENT = '#7F86F4';
