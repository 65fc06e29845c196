// How noisy a recording is, from its decoded 16-bit PCM: the level of its quietest stretches (the
// pauses, where only the room is heard) against its loudest (the words). A phone in a street or a
// site office hears a steady floor well above a quiet room's; the engine then hears noise as words,
// and a denoising pass before it helps. On a quiet recording the same pass costs words, so it is
// only used above a floor.

const FRAME = 320; // 20 ms at 16 kHz

export interface NoiseLevel {
  /** The quiet frames' level, dBFS. */
  floorDb: number;
  /** The loud frames' level above the floor, dB. */
  speechOverFloorDb: number;
}

const db = (rms: number) => 20 * Math.log10(Math.max(rms, 1) / 32768);

export function noiseLevel(samples: Int16Array): NoiseLevel {
  const levels: number[] = [];
  for (let start = 0; start + FRAME <= samples.length; start += FRAME) {
    let sum = 0;
    for (let i = start; i < start + FRAME; i++) sum += samples[i] * samples[i];
    levels.push(db(Math.sqrt(sum / FRAME)));
  }
  if (levels.length === 0) return { floorDb: -96, speechOverFloorDb: 0 };
  levels.sort((a, b) => a - b);
  const at = (p: number) => levels[Math.min(levels.length - 1, Math.floor(p * levels.length))];
  const floorDb = at(0.1);
  return { floorDb, speechOverFloorDb: at(0.95) - floorDb };
}

/** Above this floor, with words less than this far above it, the recording is denoised first. */
const NOISY_FLOOR_DB = -50;
const NOISY_MARGIN_DB = 30;

/** The ffmpeg filter that quiets a recording's steady noise, or null for a quiet one. */
export function denoiseFilter(level: NoiseLevel): string | null {
  if (level.floorDb < NOISY_FLOOR_DB || level.speechOverFloorDb >= NOISY_MARGIN_DB) return null;
  // The FFT denoiser's own floor, near the one measured (it accepts -80 to -20 dB).
  const nf = Math.round(Math.min(-20, Math.max(-80, level.floorDb)));
  return `highpass=f=100,afftdn=nf=${nf}`;
}
