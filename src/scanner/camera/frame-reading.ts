// How one camera frame is read: first as it is, with the decoder's own
// options (which already try harder, turned by 90°, inverted and
// downscaled), so nothing the decoder reads alone is missed; only when that
// reads nothing, one more way from a round of them, a different one each
// frame so no frame takes long: the code's area cut out, levelled (a linear
// code turned more than a few degrees has no straight row across it),
// enlarged (a small code's bars are a pixel wide) and its light flattened
// (glare, a faint print); the whole frame at half size (noise averaged away)
// with its light flattened; the cut-out as it is. Whichever way read last is
// tried first. What counts as a read stays the reading rules' (check digit,
// or two frames agreeing): this finds more texts to offer them, and holds
// back a VIN-length text whose check digit is wrong unless a second look at
// the code area reads it too (a decoder can misread a worn label the same
// way in every frame).
import {
  type Grey,
  type Pixels,
  edgeCluster,
  flattenLight,
  greyOf,
  halfSize,
  pixelsOf,
  resample,
} from "./frame-pixels";
import { hasValidCheckDigit, withoutImportMarker } from "./reading-rules";

/** The symbologies read, by the decoder's names. */
export const READ_FORMATS = [
  "Code39",
  "Code128",
  "DataMatrix",
  "QRCode",
  "PDF417",
] as const;

/** The decoder's options a caller may change (zxing-wasm's names). */
export type ReadOptions = {
  tryDenoise?: boolean;
  binarizer?: "LocalAverage" | "GlobalHistogram";
};

/** One symbol the decoder found. */
export type Found = { readonly text: string };

/** The decoder: READ_FORMATS, every option but `options` at its default. */
export type Decode = (
  pixels: Pixels,
  options: ReadOptions,
) => Promise<readonly Found[]>;

type Way = (grey: Grey) => Grey | null;

/** The longer side a cut-out code is enlarged to (at most 3×). */
const CUT_OUT_SIDE = 900;

function cutOut(grey: Grey, flatten: boolean): Grey | null {
  const cluster = edgeCluster(grey);
  if (cluster === null) return null;
  const { box, degrees } = cluster;
  // A margin for the quiet zone, and for the edges the cells cut off.
  const margin = Math.max(24, 0.2 * Math.max(box.width, box.height));
  const x = Math.max(0, box.x - margin);
  const y = Math.max(0, box.y - margin);
  const padded = {
    x,
    y,
    width: Math.min(grey.width, box.x + box.width + margin) - x,
    height: Math.min(grey.height, box.y + box.height + margin) - y,
  };
  const scale = Math.min(
    3,
    Math.max(1, CUT_OUT_SIDE / Math.max(padded.width, padded.height)),
  );
  // Turned back only by a clear tilt: the decoder reads a level code as is.
  const turn = Math.abs(degrees) > 3 ? degrees : 0;
  const level = resample(grey, padded, scale, turn);
  return flatten ? flattenLight(level, Math.round(16 * scale)) : level;
}

const WAYS: readonly Way[] = [
  (grey) => cutOut(grey, true),
  (grey) => flattenLight(halfSize(grey), 8),
  (grey) => cutOut(grey, false),
];

export class FrameReading {
  private next = 0;
  private lastRead: number | null = null;

  constructor(private readonly decode: Decode) {}

  /** The texts read in `frame` (none: nothing was read). */
  async read(frame: Pixels): Promise<string[]> {
    const texts = (found: readonly Found[]) =>
      found.map(({ text }) => text).filter((text) => text !== "");
    const plain = texts(await this.decode(frame, {}));
    if (plain.some(looksMisread)) return this.secondLook(frame, plain);
    if (plain.length > 0) return plain;

    // The way that read last, else the next in the round.
    const index = this.lastRead ?? this.next;
    if (this.lastRead === null) this.next = (this.next + 1) % WAYS.length;
    const image = (WAYS[index] as Way)(greyOf(frame));
    const found =
      image === null ? [] : texts(await this.decode(pixelsOf(image), {}));
    this.lastRead = found.length > 0 ? index : null;
    return found;
  }

  /**
   * The frame's code area, levelled and enlarged, read again: a VIN it reads
   * with its check digit right is the read; a text both reads agree on
   * stands; one they disagree on is dropped.
   */
  private async secondLook(frame: Pixels, plain: string[]): Promise<string[]> {
    const cut = cutOut(greyOf(frame), false);
    const second =
      cut === null
        ? []
        : (await this.decode(pixelsOf(cut), {}))
            .map(({ text }) => text)
            .filter((text) => text !== "");
    const proven = second.filter((text) =>
      hasValidCheckDigit(withoutImportMarker(text)),
    );
    if (proven.length > 0) return proven;
    return plain.filter((text) => !looksMisread(text) || second.includes(text));
  }
}

/**
 * A text of a VIN's length whose check digit is not right: a European VIN
 * (which need not carry one), or a VIN misread. A decoder can misread a
 * worn label the same way frame after frame, so two frames agreeing is no
 * proof for it.
 */
function looksMisread(text: string): boolean {
  const code = withoutImportMarker(text);
  return code.length === 17 && !hasValidCheckDigit(code);
}

/** zxing-wasm's readBarcodes, as far as the reader calls it. */
export type ReadBarcodes = (
  pixels: Pixels,
  options: ReadOptions & {
    formats: (typeof READ_FORMATS)[number][];
    textMode: "Plain";
  },
) => Promise<readonly { text: string }[]>;

/** The decoder over zxing-wasm, with barcode-detector's own settings. */
export const decoderOf =
  (readBarcodes: ReadBarcodes): Decode =>
  (pixels, options) =>
    readBarcodes(pixels, {
      formats: [...READ_FORMATS],
      textMode: "Plain",
      ...options,
    });
