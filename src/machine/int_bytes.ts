/** The low 16 bits of a value as two bytes, high byte first. */
export function bytesForInt(value: number): [number, number] {
  const v = Math.trunc(value) & 0xffff;
  return [(v >> 8) & 0xff, v & 0xff];
}
