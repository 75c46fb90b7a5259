/*
 * Drives a ScanGate with made-up times in milliseconds, so no test waits for a real clock. Each
 * case alternates `offer` and `done` as a scanner would.
 */
import { repeatGapMs, ScanGate } from './scan-gate';

describe('ScanGate', () => {
  it('lets one code through and ignores every code until its lookup is done', () => {
    const gate = new ScanGate();
    expect(gate.offer('A', 0)).toBe(true);
    expect(gate.offer('A', 10)).toBe(false);
    expect(gate.offer('B', 20)).toBe(false);
    gate.done(30);
    expect(gate.offer('B', 40)).toBe(true);
  });

  it('ignores the code just handled while it stays in view, and takes it again after a gap', () => {
    const gate = new ScanGate();
    gate.offer('A', 0);
    gate.done(1000);
    // Seen again and again: each sighting extends the gap.
    for (let t = 1500; t < 6000; t += 500) expect(gate.offer('A', t)).toBe(false);
    // The last refused sighting was at 5500. A gap of exactly repeatGapMs is enough, since the
    // gate refuses only while the difference is smaller.
    expect(gate.offer('A', 5500 + repeatGapMs)).toBe(true);
  });

  it('takes a different code at once after a lookup', () => {
    const gate = new ScanGate();
    gate.offer('A', 0);
    gate.done(100);
    expect(gate.offer('B', 101)).toBe(true);
  });
});
