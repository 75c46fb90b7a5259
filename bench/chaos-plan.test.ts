/*
 * Checks that the plans of a chaos run can be drawn again and stay in bounds, and that taking text
 * chunks out of a PNG leaves the picture alone. A plan depends on nothing but its seed and number,
 * so no browser or backend is needed. The PNG cases build one small picture, plain and with a
 * chunk spliced in, and hold the stripped bytes against the plain ones.
 */
import { PNG } from 'pngjs';

import { faultKinds, planAttempt, planSmokeAttempt, smokeFaults } from './chaos-plan';
import { signWithoutTextChunks, withoutTextChunks } from './png-text-chunks';

test('an attempt replays alike from its seed and number alone, and other attempts differ', () => {
  expect(planAttempt(29, 17)).toEqual(planAttempt(29, 17));
  // Each plan carries its own index, which alone would make all 40 strings differ; setting it to 0
  // leaves only what was drawn to compare.
  const plans = Array.from({ length: 40 }, (_, k) => JSON.stringify({ ...planAttempt(29, k), index: 0 }));
  expect(new Set(plans).size).toBeGreaterThan(30);
  expect(JSON.stringify({ ...planAttempt(30, 17), index: 0 })).not.toEqual(JSON.stringify({ ...planAttempt(29, 17), index: 0 }));
});

test('a run of 200 draws every fault kind, and keeps every draw inside its bounds', () => {
  const plans = Array.from({ length: 200 }, (_, k) => planAttempt(2901, k));
  expect(new Set(plans.map((p) => p.fault.kind))).toEqual(new Set(faultKinds));
  for (const p of plans) {
    expect(p.ticks).toBeGreaterThanOrEqual(1);
    expect(p.ticks).toBeLessThanOrEqual(3);
    // The delay must outlast the app's time-out, or the fault would be just a slow success.
    if (p.fault.kind === 'late-answer') expect(p.fault.delayMs).toBeGreaterThan(30_000);
  }
});

test('the smoke run keeps its fixed faults, one attempt each, and no retries', () => {
  const plans = smokeFaults.map((_, k) => planSmokeAttempt(1, k));
  expect(plans.map((p) => p.fault)).toEqual(smokeFaults);
  expect(plans.every((p) => p.retries === 0)).toBe(true);
});

/** A 3×2 grey picture with a text chunk after its header, as an encoder that names its pictures writes it. */
function pngWithText(): { plain: Buffer; withText: Buffer } {
  const png = new PNG({ width: 3, height: 2 });
  png.data.fill(255);
  png.data[0] = 0;
  const plain = PNG.sync.write(png);
  const text = Buffer.from('Comment\0id 5f3a9c', 'latin1');
  // A chunk is 4 bytes of length, 4 of type, the data and 4 of CRC: 12 + 17 = 29 bytes here.
  const chunk = Buffer.alloc(12 + text.length);
  chunk.writeUInt32BE(text.length, 0);
  chunk.write('tEXt', 4, 'latin1');
  text.copy(chunk, 8);
  chunk.writeUInt32BE(0, 8 + text.length); // the CRC is not checked by the stripper
  // The signature (8), the header chunk's framing (12) and its data length, read at offset 8 (13),
  // put the splice at byte 33.
  const headerEnd = 8 + 12 + plain.readUInt32BE(8);
  return { plain, withText: Buffer.concat([plain.subarray(0, headerEnd), chunk, plain.subarray(headerEnd)]) };
}

test('a picture without its text chunks is the same picture, byte for byte as without them', () => {
  const { plain, withText } = pngWithText();
  expect(withText.length).toBeGreaterThan(plain.length);
  expect(withoutTextChunks(withText).equals(plain)).toBe(true);
  expect(withoutTextChunks(plain).equals(plain)).toBe(true);
  const sign = `data:image/png;base64,${withText.toString('base64')}`;
  expect(signWithoutTextChunks(sign)).toBe(`data:image/png;base64,${plain.toString('base64')}`);
  expect(PNG.sync.read(withoutTextChunks(withText)).data.equals(PNG.sync.read(plain).data)).toBe(true);
});

// The cut at 40 bytes keeps the 33 up to the header's end and 7 of the text chunk, so not even its
// type is whole.
test.each([
  ['not a PNG', Buffer.from('hello, world')],
  ['a PNG cut inside a chunk', pngWithText().withText.subarray(0, 40)],
])('%s is given back as it is', (_name, bytes) => {
  expect(withoutTextChunks(bytes).equals(bytes)).toBe(true);
});
