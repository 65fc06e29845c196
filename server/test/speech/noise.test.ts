/*
 * Checks that the noise level measured in generated samples decides whether a recording gets an
 * ffmpeg denoising filter or, for null, none.
 */
import { denoiseFilter, noiseLevel } from '../../src/speech/noise.js';

/** Two seconds at 16 kHz: a 300 Hz tone in the middle second over a steady hiss of `noise` (peak). */
function recording(noise: number): Int16Array {
  let seed = 1;
  const hiss = () => {
    // A fixed seed gives the same hiss on every run; `>>> 0` keeps the state unsigned, so the
    // result runs from -noise to just under +noise.
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return (seed / 2 ** 32 - 0.5) * 2 * noise;
  };
  return Int16Array.from({ length: 32_000 }, (_, i) => {
    const tone = i >= 8000 && i < 24_000 ? 8000 * Math.sin((2 * Math.PI * 300 * i) / 16_000) : 0;
    return Math.round(tone + hiss());
  });
}

test.each([
  ['digital silence between the words', 0, false],
  ['a quiet room', 20, false],
  ['a street about 15 dB under the words', 1500, true],
])('%s: denoised %s', (_name, noise, denoised) => {
  const filter = denoiseFilter(noiseLevel(recording(noise)));
  expect(filter !== null).toBe(denoised);
  if (filter) expect(filter).toMatch(/^highpass=f=100,afftdn=nf=-\d+$/);
});

test('too short to measure is quiet', () => {
  expect(denoiseFilter(noiseLevel(new Int16Array(100)))).toBeNull();
});
