// Writes the reaction notice's sound (asset/sounds/notification.wav): a soft two-note chime,
// 16-bit mono PCM at 22.05 kHz, a format iOS plays for notification sounds.
// `node scripts/draw-sound.mjs` draws it again.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './lib.mjs';

const RATE = 22050;
const notes = [
  { freq: 880, start: 0, length: 0.18 },
  { freq: 1318.5, start: 0.12, length: 0.32 },
];
const seconds = 0.5;
const samples = new Float64Array(Math.round(RATE * seconds));
for (const note of notes) {
  const first = Math.round(note.start * RATE);
  const count = Math.round(note.length * RATE);
  for (let i = 0; i < count && first + i < samples.length; i += 1) {
    const t = i / RATE;
    // A quick rise and an exponential fall, with a quieter octave above for a bell-like tone.
    const envelope = Math.min(1, t / 0.005) * Math.exp(-t * 9);
    const wave = Math.sin(2 * Math.PI * note.freq * t) + 0.3 * Math.sin(4 * Math.PI * note.freq * t);
    samples[first + i] += 0.35 * envelope * wave;
  }
}
const data = Buffer.alloc(samples.length * 2);
samples.forEach((value, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
writeFileSync(join(root, 'asset', 'sounds', 'notification.wav'), Buffer.concat([header, data]));
