// Worn labels made for the test (blur, smear, low contrast, glare,
// perspective, rotation, small, a strip covered; Code 39 with and without
// the import marker, Code 128, Data Matrix, QR), read by the camera's frame
// reader and the reading rules over a few frames each, next to the bare
// decoder on the same frames: never a wrong read, never fewer reads than
// the bare decoder, and at least the floor of reads each class had when the
// reader was made. Timing is the bench's (npm run bench -- labels).
import { bareReads, tarnelReads } from "@test/support/label-reads";
import { nodeDecoder } from "@test/support/node-decoder";
import {
  LABEL_KINDS,
  LABEL_VINS,
  WEAR_CLASSES,
  wornLabel,
} from "@test/support/worn-labels";

const SAMPLES = 3;
const FRAMES = 3;

// Reads out of SAMPLES (the samples are seeded and the decoder is
// deterministic, so these are the reads the reader made when it was
// written): by wear, and where a kind of label differs, by class.
const FLOORS: Record<string, number> = {
  clean: 3,
  blur: 1,
  "motion blur": 1,
  "low contrast": 3,
  glare: 2,
  perspective: 1,
  rotation: 2,
  small: 3,
  "strip covered": 3,
  "Code 39, low contrast": 2,
  "Code 39 with I, low contrast": 2,
  "Code 128, perspective": 2,
  "Code 128, rotation": 1,
  "Code 128, small": 1,
  "Data Matrix, glare": 3,
  "Data Matrix, rotation": 3,
  "Data Matrix, strip covered": 0,
  "QR, perspective": 3,
  "QR, rotation": 3,
  "QR, strip covered": 1,
};

const classes = LABEL_KINDS.flatMap((kind) =>
  WEAR_CLASSES.map(
    (wear) => [`${kind.name}, ${wear.name}`, kind, wear] as const,
  ),
);

test.each(classes)("%s", async (name, kind, wear) => {
  const decode = await nodeDecoder();
  let tarnel = 0;
  let bare = 0;
  for (let i = 0; i < SAMPLES; i++) {
    const vin = LABEL_VINS[i] as string;
    const text = kind.text(vin);
    const linear = kind.symbology === "code39" || kind.symbology === "code128";
    const frames = wornLabel(
      kind.symbology,
      text,
      wear.wear(i, linear),
      1000 * i + 17,
    ).frames(FRAMES);
    const ours = await tarnelReads(decode, frames, vin);
    const theirs = await bareReads(decode, frames, [text, vin]);
    expect(ours.wrong).toBe(false);
    if (ours.read) tarnel++;
    if (theirs.read) bare++;
  }
  expect(tarnel).toBeGreaterThanOrEqual(bare);
  expect(tarnel).toBeGreaterThanOrEqual(
    FLOORS[name] ?? (FLOORS[wear.name] as number),
  );
});
