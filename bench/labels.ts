// `npm run bench -- labels`: worn labels read by Tarnel's camera reader
// (src/scanner/camera: a frame read as it is, then one more way per frame,
// and the reading rules over the frames) next to the bare decoder on its
// default options (zxing-wasm through barcode-detector's settings, the
// first text it reads taken), over the same frames. Per class: the reads, the
// wrong reads and the median decoding time to the read (over the samples
// both read, so the two are timed on the same labels). The labels are made
// for the run (test/support/worn-labels.ts). With TARNEL_BARCODE_PHOTOS set
// to a folder of real photographs (an image and a .txt of its text side by
// side, in subfolders), those are read too, each as one still frame.
import { nodeDecoder } from "../test/support/node-decoder.ts";
import {
  LABEL_KINDS,
  LABEL_VINS,
  WEAR_CLASSES,
  wornLabel,
} from "../test/support/worn-labels.ts";
import {
  type Outcome,
  bareReads,
  tarnelReads,
} from "../test/support/label-reads.ts";
import type { Decode } from "../src/scanner/camera/frame-reading.ts";
import type { Pixels } from "../src/scanner/camera/frame-pixels.ts";
import { withoutImportMarker } from "../src/scanner/camera/reading-rules.ts";
import { median } from "./stats.ts";

const SAMPLES = Number(process.env.TARNEL_LABEL_SAMPLES ?? 8);
/** Frames a label is held in view: about a fifth of a second. */
const FRAMES = 6;

type Tally = { read: number; wrong: number; times: number[] };

function pairedMedians(tarnel: Outcome[], bare: Outcome[]) {
  const both = tarnel
    .map((outcome, i) => [outcome, bare[i] as Outcome] as const)
    .filter(([a, b]) => a.read && b.read);
  const of = (values: number[]) => (values.length > 0 ? median(values) : NaN);
  return {
    tarnel: of(both.map(([a]) => a.ms)),
    bare: of(both.map(([, b]) => b.ms)),
    perFrame: of(both.map(([a, b]) => a.ms / a.frames / (b.ms / b.frames))),
    frames: of(both.map(([a]) => a.frames)),
    bareFrames: of(both.map(([, b]) => b.frames)),
  };
}

function tally(outcomes: Outcome[]): Tally {
  return {
    read: outcomes.filter((o) => o.read).length,
    wrong: outcomes.filter((o) => o.wrong).length,
    times: outcomes.map((o) => o.ms),
  };
}

function line(
  name: string,
  count: number,
  tarnel: Outcome[],
  bare: Outcome[],
): { fewer: boolean; wrong: boolean; slow: boolean } {
  const t = tally(tarnel);
  const b = tally(bare);
  const paired = pairedMedians(tarnel, bare);
  const ratio = paired.tarnel / paired.bare;
  const perFrame = Number.isNaN(paired.perFrame)
    ? "     -"
    : `${paired.perFrame.toFixed(2).padStart(5)}×`;
  console.log(
    `  ${name.padEnd(32)} ${`${t.read}/${count}`.padStart(7)} ${String(t.wrong).padStart(3)}  ${`${b.read}/${count}`.padStart(7)} ${String(b.wrong).padStart(3)}  ${paired.tarnel.toFixed(1).padStart(6)} ${paired.bare.toFixed(1).padStart(6)} ${Number.isNaN(ratio) ? "     -" : `${ratio.toFixed(2).padStart(5)}×`}  ${perFrame}  ${String(paired.frames).padStart(3)} ${String(paired.bareFrames).padStart(3)}`,
  );
  return {
    fewer: t.read < b.read,
    wrong: t.wrong > 0,
    slow: ratio > 1.2,
  };
}

// Times and frames over the samples both read: the decoding time to the
// read, its ratio, the ratio per frame decoded, and the frames each took
// (a code that is no VIN takes two agreeing frames by the reading rules).
const HEADER =
  "  class                             Tarnel wrong    bare wrong   ms: Tarnel   bare  ratio  a frame  frames";

export async function labelFigures(): Promise<void> {
  const decode = await nodeDecoder();
  // The decoder's first calls are slower (its WebAssembly warming up): not
  // in either's figures.
  const [warm] = wornLabel("code39", LABEL_VINS[0] as string, {}, 1).frames(1);
  for (let i = 0; i < 5; i++) await decode(warm as Pixels, {});
  console.log(
    `\nWorn labels: ${SAMPLES} samples a class, up to ${FRAMES} frames each (1280 × 720), Tarnel's reader next to the bare decoder`,
  );
  console.log(HEADER);
  const misses: string[] = [];
  const all = { tarnel: [] as Outcome[], bare: [] as Outcome[] };
  for (const kind of LABEL_KINDS) {
    for (const wear of WEAR_CLASSES) {
      const tarnel: Outcome[] = [];
      const bare: Outcome[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        const vin = LABEL_VINS[i % LABEL_VINS.length] as string;
        const text = kind.text(vin);
        const linear =
          kind.symbology === "code39" || kind.symbology === "code128";
        const sample = wornLabel(
          kind.symbology,
          text,
          wear.wear(i, linear),
          1000 * i + 17,
        );
        const frames = sample.frames(FRAMES);
        tarnel.push(await tarnelReads(decode, frames, vin));
        bare.push(await bareReads(decode, frames, [text, vin]));
      }
      all.tarnel.push(...tarnel);
      all.bare.push(...bare);
      const name = `${kind.name}, ${wear.name}`;
      const verdict = line(name, SAMPLES, tarnel, bare);
      if (verdict.fewer) misses.push(`${name}: fewer reads than bare`);
      if (verdict.wrong) misses.push(`${name}: a wrong read`);
      if (verdict.slow) misses.push(`${name}: slower than 1.2× bare`);
    }
  }
  line("all classes", all.tarnel.length, all.tarnel, all.bare);
  console.log(
    misses.length === 0
      ? "  goals (reads ≥ bare in every class, no wrong read, time ≤ 1.2×): met"
      : `  goals MISSED: ${misses.join("; ")}`,
  );
  const folder = process.env.TARNEL_BARCODE_PHOTOS;
  if (folder === undefined)
    console.log(
      "\nReal photographs: skipped (set TARNEL_BARCODE_PHOTOS to their folder)",
    );
  else await photoFigures(decode, folder);
}

async function photoFigures(decode: Decode, folder: string): Promise<void> {
  const { loadPhotos } = await import("./photos.ts");
  const photos = await loadPhotos(folder);
  console.log(
    `\nReal photographs (${photos.length}), each one still frame shown ${FRAMES} times`,
  );
  console.log(HEADER);
  const groups = new Map<string, { tarnel: Outcome[]; bare: Outcome[] }>();
  const lost: string[] = [];
  for (const photo of photos) {
    const frames = Array<Pixels>(FRAMES).fill(photo.pixels);
    const expected = withoutImportMarker(photo.text);
    const tarnel = await tarnelReads(decode, frames, expected);
    const bare = await bareReads(decode, frames, [photo.text, expected]);
    if (bare.read && !tarnel.read) lost.push(photo.name);
    const group = groups.get(photo.group) ?? { tarnel: [], bare: [] };
    group.tarnel.push(tarnel);
    group.bare.push(bare);
    groups.set(photo.group, group);
  }
  const every = { tarnel: [] as Outcome[], bare: [] as Outcome[] };
  for (const [name, group] of groups) {
    line(name, group.tarnel.length, group.tarnel, group.bare);
    every.tarnel.push(...group.tarnel);
    every.bare.push(...group.bare);
  }
  line("all photographs", every.tarnel.length, every.tarnel, every.bare);
  console.log(
    lost.length === 0
      ? "  no photograph the bare decoder reads is lost"
      : `  read by the bare decoder, not by Tarnel: ${lost.join(", ")}`,
  );
}
