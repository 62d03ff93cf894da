// Writes the lock screen's three short sounds (start, success, completion) as 16-bit
// mono WAV files, synthesised here so they are ours and reproducible:
//   node scripts/generate_lock_sounds.mjs
import { mkdirSync, writeFileSync } from "node:fs";

const RATE = 16000;

/** Notes: [frequency Hz, start s, length s, loudness 0..1]; soft attack and decay. */
function render(notes, seconds) {
  const samples = new Float32Array(Math.round(RATE * seconds));
  for (const [f, start, length, gain] of notes) {
    const from = Math.round(start * RATE);
    const n = Math.round(length * RATE);
    for (let i = 0; i < n && from + i < samples.length; i++) {
      const t = i / RATE;
      const attack = Math.min(1, t / 0.008);
      const decay = Math.exp((-4 * t) / length);
      // a little of the octave above makes it less of a pure beep
      const v = Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(4 * Math.PI * f * t);
      samples[from + i] += gain * attack * decay * v * 0.6;
    }
  }
  return samples;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8);
  header.write("fmt ", 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const sounds = {
  // start: two quick rising notes
  "open01.wav": render([[660, 0, 0.12, 0.7], [880, 0.1, 0.18, 0.7]], 0.3),
  // success: a bright major arpeggio
  "open02.wav": render([[784, 0, 0.16, 0.6], [988, 0.1, 0.16, 0.6], [1175, 0.2, 0.3, 0.7]], 0.5),
  // completion: one soft falling step
  "open03.wav": render([[1175, 0, 0.14, 0.45], [880, 0.1, 0.25, 0.45]], 0.36),
};

const dir = new URL("../public/assets/audio/", import.meta.url);
mkdirSync(dir, { recursive: true });
for (const [name, samples] of Object.entries(sounds)) {
  const bytes = wav(samples);
  writeFileSync(new URL(name, dir), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
