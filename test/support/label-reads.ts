// A label held in front of the camera for some frames, read two ways: by
// Tarnel's camera reader (the frame reader, then the reading rules), and by
// the bare decoder taking the first text any frame gives.
import { performance } from "node:perf_hooks";

import type { Pixels } from "@/scanner/camera/frame-pixels";
import { type Decode, FrameReading } from "@/scanner/camera/frame-reading";
import { ReadingRules } from "@/scanner/camera/reading-rules";

/** Whether the label was read, wrongly, and the decoding time until then. */
export type Outcome = {
  read: boolean;
  wrong: boolean;
  ms: number;
  /** Frames decoded until the read (or all of them). */
  frames: number;
};

/** Tarnel: each frame through the frame reader, the reads through the rules. */
export async function tarnelReads(
  decode: Decode,
  frames: readonly Pixels[],
  expected: string,
): Promise<Outcome> {
  const reading = new FrameReading(decode);
  const rules = new ReadingRules();
  let ms = 0;
  let count = 0;
  for (const frame of frames) {
    count++;
    const start = performance.now();
    const texts = await reading.read(frame);
    ms += performance.now() - start;
    if (texts.length === 0) continue;
    const code = rules.frame(texts);
    if (code !== undefined)
      return {
        read: code === expected,
        wrong: code !== expected,
        ms,
        frames: count,
      };
  }
  return { read: false, wrong: false, ms, frames: count };
}

/** The bare decoder: the first text any frame gives. */
export async function bareReads(
  decode: Decode,
  frames: readonly Pixels[],
  accepted: readonly string[],
): Promise<Outcome> {
  let ms = 0;
  let count = 0;
  for (const frame of frames) {
    count++;
    const start = performance.now();
    const found = (await decode(frame, {})).filter(({ text }) => text !== "");
    ms += performance.now() - start;
    const first = found[0];
    if (first !== undefined) {
      const read = accepted.includes(first.text);
      return { read, wrong: !read, ms, frames: count };
    }
  }
  return { read: false, wrong: false, ms, frames: count };
}
