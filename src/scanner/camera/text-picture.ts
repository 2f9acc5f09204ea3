// The picture text recognition is given, made the same way in the web build
// and in the benchmark: the camera's frame in grey, and ways of it that read
// where the frame as seen does not (a dot-matrix print's dots run together
// once the ink is spread), each as a BMP file, which tesseract.js decodes
// everywhere.

export type GreyPicture = { luma: Uint8Array; width: number; height: number };

/** The grey of an RGBA picture (a canvas's pixels). */
export function greyOf(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
): GreyPicture {
  const luma = new Uint8Array(width * height);
  for (let i = 0; i < luma.length; i++) {
    luma[i] =
      (77 * (rgba[i * 4] as number) +
        150 * (rgba[i * 4 + 1] as number) +
        29 * (rgba[i * 4 + 2] as number)) >>
      8;
  }
  return { luma, width, height };
}

/** The mean within `radius` pixels each way, by running sums along rows, then columns. */
function boxMean(picture: GreyPicture, radius: number): Float32Array {
  const { width, height, luma } = picture;
  const rows = new Float32Array(luma.length);
  const out = new Float32Array(luma.length);
  const pass = (
    from: ArrayLike<number>,
    to: Float32Array,
    lines: number,
    length: number,
    at: (line: number, i: number) => number,
  ) => {
    for (let line = 0; line < lines; line++) {
      let sum = 0;
      for (let i = 0; i < Math.min(radius, length); i++)
        sum += from[at(line, i)] as number;
      for (let i = 0; i < length; i++) {
        if (i + radius < length) sum += from[at(line, i + radius)] as number;
        if (i - radius - 1 >= 0)
          sum -= from[at(line, i - radius - 1)] as number;
        const count =
          Math.min(length - 1, i + radius) - Math.max(0, i - radius) + 1;
        to[at(line, i)] = sum / count;
      }
    }
  };
  pass(luma, rows, height, width, (line, i) => line * width + i);
  pass(rows, out, width, height, (line, i) => i * width + line);
  return out;
}

/**
 * The picture over an even background: each pixel against the mean around
 * it, so glare, a plate's sheen and a label's shadow no longer decide what
 * is ink.
 */
function flattened(picture: GreyPicture): GreyPicture {
  const mean = boxMean(picture, 30);
  const luma = new Uint8Array(picture.luma.length);
  for (let i = 0; i < luma.length; i++) {
    const ratio = (picture.luma[i] as number) / Math.max(1, mean[i] as number);
    luma[i] = Math.max(0, Math.min(255, Math.round(230 * ratio)));
  }
  return { ...picture, luma };
}

/** Softened within `radius` pixels: a stamped character's rims become one stroke. */
function smoothed(picture: GreyPicture, radius: number): GreyPicture {
  return {
    ...picture,
    luma: Uint8Array.from(boxMean(picture, radius), Math.round),
  };
}

/**
 * Ink spread by `radius` pixels (the darkest within a square), row by row,
 * then column by column: a dot-matrix print's dots become strokes.
 */
function inkSpread(picture: GreyPicture, radius: number): GreyPicture {
  const { width, height } = picture;
  const pass = (from: Uint8Array, horizontal: boolean) => {
    const to = new Uint8Array(from.length);
    const lines = horizontal ? height : width;
    const length = horizontal ? width : height;
    const step = horizontal ? 1 : width;
    for (let line = 0; line < lines; line++) {
      const first = horizontal ? line * width : line;
      for (let i = 0; i < length; i++) {
        let darkest = 255;
        const end = Math.min(length - 1, i + radius);
        for (let j = Math.max(0, i - radius); j <= end; j++) {
          const value = from[first + j * step] as number;
          if (value < darkest) darkest = value;
        }
        to[first + i * step] = darkest;
      }
    }
    return to;
  };
  return { width, height, luma: pass(pass(picture.luma, true), false) };
}

/** Half the size each way, each pixel the mean of four. */
function halved({ luma, width, height }: GreyPicture): GreyPicture {
  const w = width >> 1;
  const h = height >> 1;
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const at = 2 * y * width + 2 * x;
      out[y * w + x] =
        ((luma[at] as number) +
          (luma[at + 1] as number) +
          (luma[at + width] as number) +
          (luma[at + width + 1] as number)) >>
        2;
    }
  }
  return { luma: out, width: w, height: h };
}

/**
 * The ways a frame is tried, in order, each over an even background: as
 * seen; at half size (a stamped plate's large characters, noise averaged
 * away); softened; and with the ink spread.
 */
export function recognitionVariants(picture: GreyPicture): GreyPicture[] {
  const even = flattened(picture);
  return [even, halved(even), smoothed(even, 2), inkSpread(even, 2)];
}

/** The picture as an 8-bit grey BMP file. */
export function bmpOf({ luma, width, height }: GreyPicture): Uint8Array {
  const rowSize = (width + 3) & ~3;
  const paletteSize = 256 * 4;
  const offset = 14 + 40 + paletteSize;
  const size = offset + rowSize * height;
  const file = new Uint8Array(size);
  const view = new DataView(file.buffer);
  file[0] = 0x42;
  file[1] = 0x4d;
  view.setUint32(2, size, true);
  view.setUint32(10, offset, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 8, true);
  view.setUint32(34, rowSize * height, true);
  view.setUint32(46, 256, true);
  for (let i = 0; i < 256; i++) {
    file[54 + i * 4] = i;
    file[54 + i * 4 + 1] = i;
    file[54 + i * 4 + 2] = i;
  }
  // Rows from the bottom up.
  for (let y = 0; y < height; y++) {
    file.set(
      luma.subarray((height - 1 - y) * width, (height - y) * width),
      offset + y * rowSize,
    );
  }
  return file;
}
