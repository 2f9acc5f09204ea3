// Camera frames for Chromium's fake capture device: a barcode label drawn
// from bwip-js's encoding (bar widths or a module matrix), placed in a frame
// the way a camera would see it (size, tilt, blur, noise, contrast), and
// written as a y4m file, which Chromium plays in a loop in place of a camera.
import { writeFileSync } from "node:fs";

import bwipjs from "bwip-js";

import { seeded } from "../test/support/worn-labels.ts";

export type Symbology = "code39" | "code128" | "datamatrix" | "qrcode";

export type Label = { symbology: Symbology; text: string };

/** How far a frame is from a clean, square-on, well-lit label. */
export type Degradation = {
  /** Label size relative to the clean one. */
  scale?: number;
  /** Gaussian blur, sigma in modules (one bar of the narrowest width). */
  blur?: number;
  /** Gaussian sensor noise, sigma in grey levels, new in every frame. */
  noise?: number;
  /** Grey levels between paper and ink (the clean label has 190). */
  contrast?: number;
  /** Rotation in the image plane, degrees. */
  tilt?: number;
};

export const FRAME_WIDTH = 1280;
export const FRAME_HEIGHT = 720;

type Shape = {
  /** Width and height of the symbol with its quiet zone, in modules. */
  width: number;
  height: number;
  /** Whether the point (in modules, from the top left) is ink. */
  ink(u: number, v: number): boolean;
  /** The clean label's module size in pixels. */
  modulePixels: number;
};

function shapeOf({ symbology, text }: Label): Shape {
  const [encoded] = bwipjs.raw(symbology, text, {});
  if (encoded === undefined) throw new Error(`bwip-js made no ${symbology}`);
  if ("sbs" in encoded) {
    // Bars and spaces from the left, starting with a bar, in whole modules;
    // 10 modules of quiet zone each side. Bars 32 modules high, a short
    // label: tilted 6°, no straight row of pixels crosses the whole symbol.
    const quiet = 10;
    const barHeight = 32;
    const modules: boolean[] = Array(quiet).fill(false);
    encoded.sbs.forEach((width, i) => {
      for (let m = 0; m < width; m++) modules.push(i % 2 === 0);
    });
    modules.push(...Array<boolean>(quiet).fill(false));
    const width = modules.length;
    return {
      width,
      height: barHeight + 2 * quiet,
      ink: (u, v) =>
        v >= quiet && v < quiet + barHeight && modules[Math.floor(u)] === true,
      // The clean label spans 70 % of the frame's width.
      modulePixels: (FRAME_WIDTH * 0.7) / width,
    };
  }
  const { pixs, pixx, pixy } = encoded;
  const quiet = 2;
  return {
    width: pixx + 2 * quiet,
    height: pixy + 2 * quiet,
    ink(u, v) {
      const column = Math.floor(u) - quiet;
      const row = Math.floor(v) - quiet;
      if (column < 0 || row < 0 || column >= pixx || row >= pixy) return false;
      return pixs[row * pixx + column] === 1;
    },
    // The clean symbol spans 40 % of the frame's height.
    modulePixels: (FRAME_HEIGHT * 0.4) / (pixy + 2 * quiet),
  };
}

function gaussianBlur(
  image: Float32Array,
  width: number,
  height: number,
  sigma: number,
): Float32Array {
  const radius = Math.ceil(sigma * 3);
  const kernel = Array.from({ length: 2 * radius + 1 }, (_, i) =>
    Math.exp(-((i - radius) ** 2) / (2 * sigma * sigma)),
  );
  const total = kernel.reduce((a, b) => a + b, 0);
  const weights = kernel.map((k) => k / total);
  const pass = (from: Float32Array, dx: number, dy: number) => {
    const to = new Float32Array(from.length);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let sum = 0;
        for (let k = -radius; k <= radius; k++) {
          const sx = Math.min(width - 1, Math.max(0, x + k * dx));
          const sy = Math.min(height - 1, Math.max(0, y + k * dy));
          sum +=
            (weights[k + radius] as number) * (from[sy * width + sx] as number);
        }
        to[y * width + x] = sum;
      }
    }
    return to;
  };
  return pass(pass(image, 1, 0), 0, 1);
}

/** The grey (luma) planes of `frames` frames of the label. */
export function labelFrames(
  label: Label,
  degradation: Degradation = {},
  frames = 1,
): Uint8Array[] {
  const {
    scale = 1,
    blur = 0,
    noise = 0,
    contrast = 190,
    tilt = 0,
  } = degradation;
  const shape = shapeOf(label);
  const modulePixels = shape.modulePixels * scale;
  const paper = 128 + contrast / 2;
  const ink = 128 - contrast / 2;
  const angle = (tilt * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const width = FRAME_WIDTH;
  const height = FRAME_HEIGHT;
  // Each pixel is the share of ink among 4 × 4 points in it, mapped back
  // onto the label: edges fall between pixels as a camera sees them.
  const base = new Float32Array(width * height);
  const samples = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let inked = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = x + (sx + 0.5) / samples - width / 2;
          const py = y + (sy + 0.5) / samples - height / 2;
          const u = (cos * px + sin * py) / modulePixels + shape.width / 2;
          const v = (-sin * px + cos * py) / modulePixels + shape.height / 2;
          if (shape.ink(u, v)) inked++;
        }
      }
      const share = inked / (samples * samples);
      base[y * width + x] = paper + (ink - paper) * share;
    }
  }
  const sharp =
    blur > 0 ? gaussianBlur(base, width, height, blur * modulePixels) : base;
  return Array.from({ length: frames }, (_, frame) => {
    // Seeded, so every run draws the same frames.
    const next = seeded(0x7a11 + frame);
    const luma = new Uint8Array(width * height);
    for (let i = 0; i < luma.length; i++) {
      let value = sharp[i] as number;
      if (noise > 0) {
        // Box-Muller: one normal sample from two uniform ones.
        const r = Math.sqrt(-2 * Math.log(1 - next()));
        value += noise * r * Math.cos(2 * Math.PI * next());
      }
      luma[i] = Math.max(0, Math.min(255, Math.round(value)));
    }
    return luma;
  });
}

/** A frame with nothing in view: the camera runs and reads nothing. */
export function emptyFrame(): Uint8Array {
  return new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT).fill(200);
}

/**
 * A y4m file of grey frames: the text header, then for each frame "FRAME"
 * and its I420 planes (luma, then both chroma planes at neutral 128).
 */
/** Chromium's flags for a camera that plays the y4m file at `path`, granted. */
export function fakeCameraArgs(path: string): string[] {
  return [
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-video-capture=${path}`,
  ];
}

export function writeY4m(path: string, lumas: Uint8Array[], fps = 30): void {
  const width = FRAME_WIDTH;
  const height = FRAME_HEIGHT;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`),
  ];
  for (const luma of lumas) {
    if (luma.length !== width * height) throw new Error("wrong frame size");
    parts.push(Buffer.from("FRAME\n"), Buffer.from(luma), chroma);
  }
  writeFileSync(path, Buffer.concat(parts));
}
