// Writes assets/sounds/alarm_sound.wav: a swept siren (mono, 16-bit PCM) that
// the alarm notification channel plays and the host loops.
//
// The file loops without a click: the sweep period divides the length, and the
// carrier phase is integrated in closed form, so the phase at the end equals a
// whole number of cycles and the sample after the last one is sample 0 again
// (a rising zero crossing). The amplitude is constant, with no fade at either end.
//
// Usage: node scripts/make_alarm_sound.mjs [output path]
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 22050;
const DURATION_S = 3;
const SWEEP_PERIOD_S = 0.5; // six up-and-down sweeps per loop: an urgent "yelp"
const CENTER_HZ = 1050;
const DEVIATION_HZ = 450; // sweeps 600 Hz to 1500 Hz
const PEAK = 0.9; // about -0.9 dBFS: near full scale, no clipping
// Odd harmonics make the tone square-ish and harsh, which carries further on a
// phone speaker than a pure sine; the highest (5 x 1500 Hz) stays below Nyquist.
/** @type {ReadonlyArray<readonly [multiple: number, gain: number]>} */
const HARMONICS = [
  [1, 1],
  [3, 1 / 3],
  [5, 1 / 5],
];

function assertLoopable() {
  const cyclesPerLoop = CENTER_HZ * DURATION_S;
  const sweepsPerLoop = DURATION_S / SWEEP_PERIOD_S;
  if (!Number.isInteger(cyclesPerLoop) || !Number.isInteger(sweepsPerLoop)) {
    throw new Error('CENTER_HZ x DURATION_S and DURATION_S / SWEEP_PERIOD_S must be whole numbers');
  }
  if (Math.max(...HARMONICS.map(([n]) => n)) * (CENTER_HZ + DEVIATION_HZ) >= SAMPLE_RATE / 2) {
    throw new Error('highest harmonic is above Nyquist');
  }
}

/**
 * Phase in cycles of f(t) = CENTER + DEVIATION * sin(2 pi t / PERIOD), with phase(0) = 0.
 * @param {number} t seconds
 */
function phaseCycles(t) {
  const sweep = (DEVIATION_HZ * SWEEP_PERIOD_S) / (2 * Math.PI);
  return CENTER_HZ * t + sweep * (1 - Math.cos((2 * Math.PI * t) / SWEEP_PERIOD_S));
}

/** @param {number} cycles */
function waveform(cycles) {
  const angle = 2 * Math.PI * cycles;
  return HARMONICS.reduce((sum, [n, gain]) => sum + gain * Math.sin(n * angle), 0);
}

function renderSamples() {
  assertLoopable();
  const count = SAMPLE_RATE * DURATION_S;
  const raw = new Float64Array(count);
  let max = 0;
  for (let i = 0; i < count; i++) {
    const sample = waveform(phaseCycles(i / SAMPLE_RATE));
    raw[i] = sample;
    max = Math.max(max, Math.abs(sample));
  }
  const scale = (PEAK * 32767) / max;
  return Int16Array.from(raw, (sample) => Math.round(sample * scale));
}

/** @param {Int16Array} pcm */
function encodeWav(pcm) {
  const dataBytes = pcm.length * 2;
  const buf = Buffer.alloc(44 + dataBytes);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16); // fmt chunk size
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(SAMPLE_RATE, 24);
  buf.writeUInt32LE(SAMPLE_RATE * 2, 28); // byte rate
  buf.writeUInt16LE(2, 32); // block align
  buf.writeUInt16LE(16, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(dataBytes, 40);
  for (const [i, sample] of pcm.entries()) buf.writeInt16LE(sample, 44 + i * 2);
  return buf;
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(process.argv[2] ?? resolve(root, 'assets/sounds/alarm_sound.wav'));
mkdirSync(dirname(out), { recursive: true });
const pcm = renderSamples();
writeFileSync(out, encodeWav(pcm));
process.stdout.write(
  `wrote ${out}: ${DURATION_S} s, ${SAMPLE_RATE} Hz, mono 16-bit, ` + `first ${pcm[0]}, last ${pcm[pcm.length - 1]}\n`,
);
