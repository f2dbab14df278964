import { bench, describe } from 'vitest';
import { CrcTools } from '@/machine/crc_tools';
import { classifyFrame, decodeNotification } from '@/machine/machine_protocol';

// A motor status report as the machine sends it: training, eccentric, load 30.0, counter 0x00F5 (stuffed).
const raw = CrcTools.encryptCmd([0x09, 0x04, 0x04, 0x08, 0x00, 0x00, 0x01, 0x2c, 0x00, 0x00, 0x00, 0xf5]);

function decodeAndParse(): void {
  const frame = decodeNotification(raw);
  if (!frame || classifyFrame(frame)?.kind !== 'motorStatus') throw new Error('not a status report');
}

/** Median time of one call over 301 batches of 1000 calls, in microseconds. */
function medianMicros(): number {
  const perCall: number[] = [];
  for (let b = 0; b < 301; b++) {
    const t0 = performance.now();
    for (let i = 0; i < 1000; i++) decodeAndParse();
    perCall.push(performance.now() - t0);
  }
  perCall.sort((a, b) => a - b);
  return perCall[150]; // ms per 1000 calls = µs per call
}

let printed = false;

describe('machine frames', () => {
  bench('decode and parse one status report', decodeAndParse, {
    time: 1000,
    teardown() {
      if (printed) return;
      printed = true;
      console.log(`decode + parse of one status report: median ${medianMicros().toFixed(3)} µs`);
    },
  });
});
