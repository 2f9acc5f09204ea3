// VIN plates and labels with no barcode, drawn at test time by Chromium on a
// canvas with the machine's own fonts: a stamped metal plate, a printed
// label among other lines, a dot-matrix print (a 5 × 7 font of its own),
// then turned, blurred, lit by glare and given sensor noise, as a camera
// sees them. The same drawing makes the fake camera's frames and the
// benchmark's pictures.
import type { Page } from "@playwright/test";

export type PlateStyle = "stamped" | "label" | "dot-matrix";

export type Plate = {
  vin: string;
  style: PlateStyle;
  /** A font family the machine has (fc-list); the dot-matrix needs none. */
  font?: string;
  /** Rotation in the picture's plane, degrees. */
  tilt?: number;
  /** Horizontal shear, as a plate seen from one side (tan of the angle). */
  skew?: number;
  /** Gaussian blur, in pixels. */
  blur?: number;
  /** A bright spot's strength, 0 to 1. */
  glare?: number;
  /** Gaussian sensor noise, sigma in grey levels. */
  noise?: number;
  /** How the VIN's characters are grouped, e.g. [5, 3, 9]; one group if absent. */
  groups?: number[];
  /** A dot-matrix dot's diameter against the dots' pitch: 1 touches. */
  dots?: number;
  /** Seed for the noise, so a run draws the same picture. */
  seed?: number;
};

export const PICTURE_WIDTH = 1280;
export const PICTURE_HEIGHT = 720;

// Columns of a 5 × 7 dot-matrix font, one number per row (bit 4 = left).
const DOTS: Record<string, number[]> = {
  "0": [14, 17, 17, 17, 17, 17, 14],
  "1": [4, 12, 4, 4, 4, 4, 14],
  "2": [14, 17, 1, 2, 4, 8, 31],
  "3": [31, 2, 4, 2, 1, 17, 14],
  "4": [2, 6, 10, 18, 31, 2, 2],
  "5": [31, 16, 30, 1, 1, 17, 14],
  "6": [6, 8, 16, 30, 17, 17, 14],
  "7": [31, 1, 2, 4, 8, 8, 8],
  "8": [14, 17, 17, 14, 17, 17, 14],
  "9": [14, 17, 17, 15, 1, 2, 12],
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [28, 18, 17, 17, 17, 18, 28],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  P: [30, 17, 17, 30, 16, 16, 16],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 17, 10, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  ":": [0, 12, 12, 0, 12, 12, 0],
  " ": [0, 0, 0, 0, 0, 0, 0],
};

/** Runs in the page: draws `plate` on a canvas and returns it. */
function drawInPage([plate, dots, width, height]: [
  Plate,
  Record<string, number[]>,
  number,
  number,
]): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (context === null) throw new Error("no 2d context");
  const {
    vin,
    style,
    font = "DejaVu Sans Mono",
    tilt = 0,
    skew = 0,
    blur = 0,
    glare = 0,
    noise = 0,
    groups = [17],
    dots: dotSize = 1,
    seed = 1,
  } = plate;
  const grouped: string[] = [];
  let at = 0;
  for (const size of groups) {
    grouped.push(vin.slice(at, at + size));
    at += size;
  }
  const text = grouped.join(" ");

  // The scene around the plate: a dark dashboard or a door's paint.
  context.fillStyle = style === "stamped" ? "#2b2d30" : "#6d7278";
  context.fillRect(0, 0, width, height);
  context.save();
  context.translate(width / 2, height / 2);
  context.rotate((tilt * Math.PI) / 180);
  context.transform(1, 0, skew, 1, 0, 0);
  if (blur > 0) context.filter = `blur(${blur}px)`;

  if (style === "stamped") {
    const w = 980;
    const h = 200;
    const metal = context.createLinearGradient(0, -h / 2, 0, h / 2);
    metal.addColorStop(0, "#c9ccd0");
    metal.addColorStop(1, "#9fa4aa");
    context.fillStyle = metal;
    context.fillRect(-w / 2, -h / 2, w, h);
    context.font = `bold 66px "${font}"`;
    context.textAlign = "center";
    context.textBaseline = "middle";
    // Pressed into the metal: a shadow above-left, a highlight below-right.
    context.fillStyle = "#3c3f44";
    context.fillText(text, -2, -2);
    context.fillStyle = "#f4f5f6";
    context.fillText(text, 2, 2);
    context.fillStyle = "#6b7077";
    context.fillText(text, 0, 0);
  } else if (style === "label") {
    const w = 900;
    const h = 420;
    context.fillStyle = "#f7f5ef";
    context.fillRect(-w / 2, -h / 2, w, h);
    context.fillStyle = "#1a1a1a";
    context.textAlign = "left";
    context.textBaseline = "alphabetic";
    context.font = `30px "${font}"`;
    context.fillText("MFD BY: NORTHFIELD MOTOR CO", -w / 2 + 40, -h / 2 + 60);
    context.fillText("DATE: 03/21   GVWR: 2155 KG", -w / 2 + 40, -h / 2 + 110);
    context.font = `bold 52px "${font}"`;
    context.fillText(`VIN: ${text}`, -w / 2 + 40, -h / 2 + 215);
    context.font = `30px "${font}"`;
    context.fillText("TYPE: PASSENGER CAR", -w / 2 + 40, -h / 2 + 300);
    context.fillText("PAINT: 1G3   TRIM: LA07", -w / 2 + 40, -h / 2 + 350);
  } else {
    const pitch = 7.2;
    const advance = 7 * pitch;
    const shown = `VIN ${text}`;
    // The plate holds the whole line with a margin each side: "VIN " and 17
    // characters are wider than a plain 1000 px plate.
    const w = shown.length * advance + 80;
    const h = 220;
    context.fillStyle = "#f2f0e6";
    context.fillRect(-w / 2, -h / 2, w, h);
    context.fillStyle = "#202020";
    let x = -(shown.length * advance) / 2;
    for (const character of shown) {
      const rows = dots[character] ?? [];
      rows.forEach((bits, row) => {
        for (let column = 0; column < 5; column++) {
          if ((bits >> (4 - column)) & 1) {
            context.beginPath();
            context.arc(
              x + column * pitch + pitch / 2,
              (row - 3.5) * pitch + pitch / 2,
              (pitch * dotSize) / 2,
              0,
              2 * Math.PI,
            );
            context.fill();
          }
        }
      });
      x += advance;
    }
  }
  context.restore();

  if (glare > 0) {
    const spot = context.createRadialGradient(
      width * 0.62,
      height * 0.42,
      0,
      width * 0.62,
      height * 0.42,
      width * 0.22,
    );
    spot.addColorStop(0, `rgba(255,255,255,${glare})`);
    spot.addColorStop(1, "rgba(255,255,255,0)");
    context.fillStyle = spot;
    context.fillRect(0, 0, width, height);
  }

  if (noise > 0) {
    const image = context.getImageData(0, 0, width, height);
    let state = seed >>> 0;
    const next = () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const data = image.data;
    for (let i = 0; i < data.length; i += 4) {
      const r = Math.sqrt(-2 * Math.log(1 - next()));
      const n = noise * r * Math.cos(2 * Math.PI * next());
      data[i] = (data[i] as number) + n;
      data[i + 1] = (data[i + 1] as number) + n;
      data[i + 2] = (data[i + 2] as number) + n;
    }
    context.putImageData(image, 0, 0);
  }
  return canvas;
}

/** The plate's grey (luma) plane, for the fake camera's y4m file. */
export async function plateLuma(page: Page, plate: Plate): Promise<Uint8Array> {
  const base64 = await page.evaluate(
    ([source, args]) => {
      // The source as the test's compiler left it: its name helper too.
      const draw = new Function("__name", `return (${source})`)(
        (named: unknown) => named,
      ) as (a: typeof args) => HTMLCanvasElement;
      const canvas = draw(args);
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const luma = new Uint8Array(canvas.width * canvas.height);
      for (let i = 0; i < luma.length; i++) {
        const r = data[i * 4] as number;
        const g = data[i * 4 + 1] as number;
        const b = data[i * 4 + 2] as number;
        luma[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      }
      let binary = "";
      for (let i = 0; i < luma.length; i += 0x8000)
        binary += String.fromCharCode(...luma.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    [
      drawInPage.toString(),
      [plate, DOTS, PICTURE_WIDTH, PICTURE_HEIGHT],
    ] as const,
  );
  return new Uint8Array(Buffer.from(base64, "base64"));
}
