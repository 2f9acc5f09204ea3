// Writes assets/scan-tone.wav, the short tone a camera read gives on Android:
// 80 ms of 2 kHz, 16-bit mono PCM, faded in and out so it does not click.
import { writeFileSync } from "node:fs";
import { join } from "node:path";

const rate = 22050;
const seconds = 0.08;
const frequency = 2000;
const fade = Math.round(rate * 0.005);
const samples = Math.round(rate * seconds);

const data = Buffer.alloc(samples * 2);
for (let i = 0; i < samples; i++) {
  const edge = Math.min(1, i / fade, (samples - 1 - i) / fade);
  const value = Math.sin((2 * Math.PI * frequency * i) / rate) * edge * 0.6;
  data.writeInt16LE(Math.round(value * 32767), i * 2);
}

const header = Buffer.alloc(44);
header.write("RIFF", 0, "ascii");
header.writeUInt32LE(36 + data.length, 4);
header.write("WAVE", 8, "ascii");
header.write("fmt ", 12, "ascii");
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write("data", 36, "ascii");
header.writeUInt32LE(data.length, 40);

const out = join(import.meta.dirname, "..", "assets", "scan-tone.wav");
writeFileSync(out, Buffer.concat([header, data]));
console.log(`${out}: ${44 + data.length} bytes`);
