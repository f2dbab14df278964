/**
 * The machine's command frame: 0xF5, length, 0x00, payload, CRC-16 (low byte first), 0xFA, with every
 * inner byte of 0xF0..0xFF sent as 0xF0 and its low four bits. The machine frames what it sends the
 * same way. Pure functions, no state.
 */

const START = 0xf5;
const END = 0xfa;
const ESCAPE = 0xf0;
/** The shortest unstuffed frame that holds a group byte and a sub-code. */
const SHORTEST_FRAME = 8;

function crc16(bytes: ArrayLike<number>, count: number): number {
  let crc = 0xffff;
  const n = Math.max(0, Math.min(count, bytes.length));
  for (let i = 0; i < n; i++) {
    crc ^= bytes[i] & 0xff;
    for (let b = 0; b < 8; b++) {
      crc = crc & 1 ? (crc >>> 1) ^ 0xa327 : crc >>> 1;
    }
  }
  return crc & 0xffff;
}

export const CrcTools = {
  /**
   * Frames and stuffs a command payload (nothing is enciphered). Throws a RangeError for a payload
   * whose frame would not fit the one-byte length.
   */
  encryptCmd(payload: readonly number[]): number[] {
    const frame = [START, 0x00, 0x00, ...payload.map((b) => b & 0xff)];
    frame[1] = frame.length + 3;
    frame.push(...CrcTools.getCRC(frame, frame.length), END);

    const out: number[] = [frame[0]];
    for (let i = 1; i < frame.length - 1; i++) {
      const b = frame[i];
      if (b >= 0xf0) out.push(ESCAPE, b & 0x0f);
      else out.push(b);
    }
    out.push(frame[frame.length - 1]);
    if (out.length >= 0xf0) throw new RangeError(`command payload of ${payload.length} bytes is too long for one frame`);
    out[1] = out.length;
    return out;
  },

  /** CRC-16 (register 0xFFFF, reflected polynomial 0xA327, no final XOR) of the first `count` bytes, low byte first. */
  getCRC(bytes: ArrayLike<number>, count: number): [number, number] {
    const crc = crc16(bytes, count);
    return [crc & 0xff, (crc >> 8) & 0xff];
  },

  /**
   * Undoes the stuffing of a received frame: start byte, decoded length, then the rest from index 2.
   * The received length is replaced and nothing is checked (`checkReceived` does that). Reads nothing
   * outside `raw`.
   */
  receiveDecodeCmd(raw: ArrayLike<number>): number[] {
    const list: number[] = [];
    let i = 2;
    while (i < raw.length) {
      const b = raw[i] & 0xff;
      if (i === raw.length - 1 || b >> 4 !== 0xf) {
        list.push(b);
        i += 1;
      } else {
        list.push(b | (raw[i + 1] & 0xff));
        i += 2;
      }
    }
    if (raw.length > 0) list.unshift(raw[0] & 0xff);
    list.splice(1, 0, list.length + 1);
    return list;
  },

  /**
   * The check of a received frame, before anything in it is read: start byte 0xF5, byte 1 the length
   * as received (below 0xF0, as `encryptCmd` keeps it), sound stuffing (an inner byte of 0xF0..0xFF is only ever 0xF0 followed by 0x00..0x0F),
   * room for a group byte and a sub-code, the CRC-16 of `getCRC` over the unstuffed frame, and the end
   * byte 0xFA. Returns the unstuffed frame, or undefined when any check fails. Never throws.
   */
  checkReceived(raw: ArrayLike<number>): number[] | undefined {
    const n = raw.length;
    if (n < SHORTEST_FRAME || n >= 0xf0) return undefined;
    for (let i = 0; i < n; i++) {
      const b = raw[i];
      if (!Number.isInteger(b) || b < 0 || b > 0xff) return undefined;
    }
    if (raw[0] !== START || raw[n - 1] !== END || raw[1] !== n) return undefined;
    for (let i = 2; i < n - 1; i++) {
      if (raw[i] < ESCAPE) continue;
      if (raw[i] !== ESCAPE || i + 1 >= n - 1 || raw[i + 1] > 0x0f) return undefined;
      i += 1;
    }
    const frame = CrcTools.receiveDecodeCmd(raw);
    const m = frame.length;
    if (m < SHORTEST_FRAME) return undefined;
    const [lo, hi] = CrcTools.getCRC(frame, m - 3);
    return frame[m - 3] === lo && frame[m - 2] === hi ? frame : undefined;
  },
};
