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
function boxMean(
  luma: ArrayLike<number>,
  width: number,
  height: number,
  radius: number,
): Float32Array {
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
 * Each pixel against the mean and spread of those within 20 pixels: text
 * under glare, washed out but still darker than what is around it, comes
 * out as dark as anywhere else, and a plate's sheen or a label's shadow no
 * longer decides what is ink. A floor on the spread keeps plain areas plain.
 */
function normalised(picture: GreyPicture): GreyPicture {
  const { width, height, luma } = picture;
  const mean = boxMean(luma, width, height, 20);
  const squares = Float32Array.from(luma, (value) => value * value);
  const meanOfSquares = boxMean(squares, width, height, 20);
  const out = new Uint8Array(luma.length);
  for (let i = 0; i < out.length; i++) {
    const m = mean[i] as number;
    const spread = Math.sqrt(Math.max(0, (meanOfSquares[i] as number) - m * m));
    const z = ((luma[i] as number) - m) / Math.max(spread, 12);
    out[i] = Math.max(0, Math.min(255, Math.round(200 + 70 * z)));
  }
  return { width, height, luma: out };
}

/**
 * The picture over an even background: each pixel against the mean around
 * it, so glare, a plate's sheen and a label's shadow no longer decide what
 * is ink.
 */
function flattened(picture: GreyPicture): GreyPicture {
  const mean = boxMean(picture.luma, picture.width, picture.height, 30);
  const luma = new Uint8Array(picture.luma.length);
  for (let i = 0; i < luma.length; i++) {
    const ratio = (picture.luma[i] as number) / Math.max(1, mean[i] as number);
    luma[i] = Math.max(0, Math.min(255, Math.round(230 * ratio)));
  }
  return { ...picture, luma };
}

/** Softened within `radius` pixels: a stamped character's rims become one stroke. */
function smoothed(picture: GreyPicture, radius: number): GreyPicture {
  const { width, height, luma } = picture;
  const mean = boxMean(luma, width, height, radius);
  // A loop, not Uint8Array.from with a mapping: that takes five times as long.
  const out = new Uint8Array(mean.length);
  for (let i = 0; i < out.length; i++) out[i] = Math.round(mean[i] as number);
  return { width, height, luma: out };
}

/**
 * The darkest (or, with `lightest`, the lightest) within a square of
 * `radius` pixels each way, row by row, then column by column. Each line is
 * cut into blocks a window long, with the running extreme from each block's
 * start and from its end: any window spans two blocks at most, so a pixel
 * costs the same whatever the radius (van Herk, Gil and Werman).
 */
export function extreme(
  picture: GreyPicture,
  radius: number,
  lightest = false,
): GreyPicture {
  const { width, height } = picture;
  const size = 2 * radius + 1;
  const pick = lightest ? Math.max : Math.min;
  const neutral = lightest ? 0 : 255;
  const longest = Math.max(width, height);
  // The line padded with `radius` neutral pixels each side, to whole blocks.
  const padded = Math.ceil((longest + 2 * radius) / size) * size;
  const line = new Uint8Array(padded);
  const fromStart = new Uint8Array(padded);
  const fromEnd = new Uint8Array(padded);
  const pass = (from: Uint8Array, horizontal: boolean) => {
    const to = new Uint8Array(from.length);
    const lines = horizontal ? height : width;
    const length = horizontal ? width : height;
    const step = horizontal ? 1 : width;
    for (let l = 0; l < lines; l++) {
      const first = horizontal ? l * width : l;
      line.fill(neutral);
      for (let i = 0; i < length; i++)
        line[radius + i] = from[first + i * step] as number;
      for (let block = 0; block < padded; block += size) {
        fromStart[block] = line[block] as number;
        for (let i = block + 1; i < block + size; i++)
          fromStart[i] = pick(fromStart[i - 1] as number, line[i] as number);
        const last = block + size - 1;
        fromEnd[last] = line[last] as number;
        for (let i = last - 1; i >= block; i--)
          fromEnd[i] = pick(fromEnd[i + 1] as number, line[i] as number);
      }
      // The window of pixel i is padded[i .. i + size - 1].
      for (let i = 0; i < length; i++)
        to[first + i * step] = pick(
          fromEnd[i] as number,
          fromStart[i + size - 1] as number,
        );
    }
    return to;
  };
  return { width, height, luma: pass(pass(picture.luma, true), false) };
}

/** Ink spread by `radius` pixels: a dot-matrix print's dots become strokes. */
function inkSpread(picture: GreyPicture, radius: number): GreyPicture {
  return extreme(picture, radius);
}

/**
 * Each pixel against the lightest within 14 pixels, the paper it is printed
 * on: the paper comes out white wherever it is, and so does a dark
 * surround that holds no ink (a door's paint around a label), which the
 * mean over a wider area would leave grey and merge with the characters
 * at the label's edge. Softened by a pixel first, so that noise does not
 * make the paper.
 */
function overPaper(picture: GreyPicture): GreyPicture {
  const paper = extreme(smoothed(picture, 1), 14, true);
  const luma = new Uint8Array(picture.luma.length);
  for (let i = 0; i < luma.length; i++) {
    const ratio =
      (picture.luma[i] as number) / Math.max(1, paper.luma[i] as number);
    luma[i] = Math.min(255, Math.round(230 * ratio));
  }
  return { ...picture, luma };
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

/** How well `values` fall into few full bins: the sum of the squared counts. */
function lineUp(values: Float32Array, bins: number): number {
  const counts = new Float32Array(bins);
  for (const value of values) {
    const bin = Math.floor(value);
    if (bin >= 0 && bin < bins) counts[bin] = (counts[bin] as number) + 1;
  }
  let sum = 0;
  for (const count of counts) sum += count * count;
  return sum;
}

const TURNS = [-6, -4.5, -3, -1.5, 0, 1.5, 3, 4.5, 6];
const SLANTS = [-0.3, -0.2, -0.1, 0, 0.1, 0.2, 0.3];

/**
 * The picture turned and unslanted so that its text stands upright in
 * level rows: a plate seen askew, or from one side. The turn is the one
 * under which the ink falls into the fewest, fullest rows; the slant, the
 * one under which it falls into the fullest columns (the gaps between
 * characters). Both are found on a sample of the ink.
 */
function straightened(picture: GreyPicture): GreyPicture {
  const { width, height, luma } = picture;
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      if ((luma[y * width + x] as number) < 140) {
        xs.push(x - width / 2);
        ys.push(y - height / 2);
      }
    }
  }
  if (xs.length === 0) return picture;
  const projected = new Float32Array(xs.length);
  const best = (score: (i: number) => number, bins: number) => {
    for (let i = 0; i < xs.length; i++) projected[i] = score(i);
    return lineUp(projected, bins);
  };
  let turn = 0;
  let turnScore = -1;
  for (const degrees of TURNS) {
    const a = (degrees * Math.PI) / 180;
    const [c, s] = [Math.cos(a), Math.sin(a)];
    const score = best(
      (i) => -s * (xs[i] as number) + c * (ys[i] as number) + height,
      2 * height,
    );
    if (score > turnScore) [turn, turnScore] = [a, score];
  }
  const [c, s] = [Math.cos(turn), Math.sin(turn)];
  let slant = 0;
  let slantScore = -1;
  for (const shear of SLANTS) {
    const score = best((i) => {
      const x = xs[i] as number;
      const y = ys[i] as number;
      const u = c * x + s * y;
      const v = -s * x + c * y;
      return (u + shear * v) / 2 + width;
    }, 2 * width);
    if (score > slantScore) [slant, slantScore] = [shear, score];
  }
  if (turn === 0 && slant === 0) return picture;
  // Each pixel of the result from where it was: the turn and slant undone.
  const out = new Uint8Array(luma.length).fill(230);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = y - height / 2;
      const u = x - width / 2 - slant * v;
      const sx = Math.round(c * u - s * v + width / 2);
      const sy = Math.round(s * u + c * v + height / 2);
      if (sx >= 0 && sx < width && sy >= 0 && sy < height)
        out[y * width + x] = luma[sy * width + sx] as number;
    }
  }
  return { width, height, luma: out };
}

/**
 * The ways a frame is tried, in order, each straightened: with its contrast
 * evened out (glare); over an even background at half size (a stamped
 * plate's large characters, noise averaged away); softened (blur and noise
 * together); with the ink spread (a dot-matrix print's dots,
 * which evening out would break apart). Then, for what all of these at
 * once leave unread (turned, blurred, under glare and noisy), over its
 * paper at a quarter of the size, where the noise is averaged away and a
 * blurred stroke is sharp again, and at half the size softened by a pixel.
 * Both are small pictures, read in a fraction of the time of the others.
 * Last, the ink spread over its paper, softened by a pixel first: a
 * dot-matrix print seen from one side, which the ink spread over the even
 * background misreads.
 */
export function recognitionVariants(picture: GreyPicture): GreyPicture[] {
  const normal = straightened(normalised(picture));
  const flat = straightened(flattened(picture));
  const overItsPaper = overPaper(picture);
  const paper = straightened(overItsPaper);
  return [
    normal,
    halved(flat),
    smoothed(flat, 2),
    inkSpread(flat, 2),
    halved(halved(paper)),
    halved(smoothed(paper, 1)),
    straightened(inkSpread(smoothed(overItsPaper, 1), 2)),
  ];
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
