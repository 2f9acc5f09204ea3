// Plain image operations on a camera frame, in TypeScript so the reader does
// the same on every platform and in the tests: grey from RGBA, one bilinear
// resampling for any crop, scale and turn, and the flattening of uneven
// light (glare, a dim corner) that a global threshold cannot see past.

/** What the decoder takes: RGBA pixels, row by row (an ImageData). */
export type Pixels = {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
};

/** One channel, row by row. */
export type Grey = {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
};

export function greyOf({ data, width, height }: Pixels): Grey {
  const grey = new Uint8Array(width * height);
  for (let i = 0, o = 0; i < grey.length; i++, o += 4) {
    // The decoder's own weights (ITU-R BT.601), in integers.
    grey[i] =
      (306 * (data[o] as number) +
        601 * (data[o + 1] as number) +
        117 * (data[o + 2] as number) +
        512) >>
      10;
  }
  return { data: grey, width, height };
}

export function pixelsOf({ data, width, height }: Grey): Pixels {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0, o = 0; i < data.length; i++, o += 4) {
    const v = data[i] as number;
    rgba[o] = v;
    rgba[o + 1] = v;
    rgba[o + 2] = v;
    rgba[o + 3] = 255;
  }
  return { data: rgba, width, height };
}

/** A rectangle of the source, in its pixels. */
export type Box = { x: number; y: number; width: number; height: number };

/**
 * The box of `source`, turned by `degrees` about its centre (so a code tilted
 * that way comes out level) and scaled by `scale`, as a new image; what falls
 * outside the source is white, like a label's margin.
 */
export function resample(
  source: Grey,
  box: Box,
  scale: number,
  degrees = 0,
): Grey {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  // The turned box's bounds, so nothing of it is cut off.
  const boxWidth = Math.abs(box.width * cos) + Math.abs(box.height * sin);
  const boxHeight = Math.abs(box.width * sin) + Math.abs(box.height * cos);
  const width = Math.max(1, Math.round(boxWidth * scale));
  const height = Math.max(1, Math.round(boxHeight * scale));
  const out = new Uint8Array(width * height);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const { data, width: sw, height: sh } = source;
  for (let y = 0; y < height; y++) {
    const dy = (y + 0.5 - height / 2) / scale;
    for (let x = 0; x < width; x++) {
      const dx = (x + 0.5 - width / 2) / scale;
      // Output to source: turn back by the angle.
      const sx = cx + dx * cos - dy * sin - 0.5;
      const sy = cy + dx * sin + dy * cos - 0.5;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      if (x0 < 0 || y0 < 0 || x0 + 1 >= sw || y0 + 1 >= sh) {
        out[y * width + x] = 255;
        continue;
      }
      const fx = sx - x0;
      const fy = sy - y0;
      const i = y0 * sw + x0;
      const top = (data[i] as number) * (1 - fx) + (data[i + 1] as number) * fx;
      const bottom =
        (data[i + sw] as number) * (1 - fx) + (data[i + sw + 1] as number) * fx;
      out[y * width + x] = top * (1 - fy) + bottom * fy + 0.5;
    }
  }
  return { data: out, width, height };
}

/** Half the size, each pixel the mean of four: a camera's noise averaged away. */
export function halfSize({ data, width, height }: Grey): Grey {
  const w = width >> 1;
  const h = height >> 1;
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const row = 2 * y * width;
    for (let x = 0; x < w; x++) {
      const i = row + 2 * x;
      out[y * w + x] =
        ((data[i] as number) +
          (data[i + 1] as number) +
          (data[i + width] as number) +
          (data[i + width + 1] as number) +
          2) >>
        2;
    }
  }
  return { data: out, width: w, height: h };
}

/**
 * Each pixel against the light around it (a box `radius` pixels each way),
 * stretched to the full range: glare and shade flattened, a faint code made
 * dark on white.
 */
export function flattenLight(source: Grey, radius: number): Grey {
  const { data, width, height } = source;
  // Summed-area table of the values and their squares.
  const stride = width + 1;
  const sums = new Float64Array(stride * (height + 1));
  const squares = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    let rowSquares = 0;
    for (let x = 0; x < width; x++) {
      const v = data[y * width + x] as number;
      row += v;
      rowSquares += v * v;
      const at = (y + 1) * stride + x + 1;
      sums[at] = (sums[at - stride] as number) + row;
      squares[at] = (squares[at - stride] as number) + rowSquares;
    }
  }
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const top = Math.max(0, y - radius);
    const bottom = Math.min(height, y + radius + 1);
    for (let x = 0; x < width; x++) {
      const left = Math.max(0, x - radius);
      const right = Math.min(width, x + radius + 1);
      const n = (bottom - top) * (right - left);
      const a = top * stride + left;
      const b = top * stride + right;
      const c = bottom * stride + left;
      const d = bottom * stride + right;
      const sum =
        (sums[d] as number) -
        (sums[b] as number) -
        (sums[c] as number) +
        (sums[a] as number);
      const square =
        (squares[d] as number) -
        (squares[b] as number) -
        (squares[c] as number) +
        (squares[a] as number);
      const mean = sum / n;
      const spread = Math.sqrt(Math.max(0, square / n - mean * mean));
      // Flat areas stay flat: a floor under the spread keeps their noise down.
      const v =
        128 +
        (64 * ((data[y * width + x] as number) - mean)) / Math.max(spread, 8);
      out[y * width + x] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
  return { data: out, width, height };
}

/**
 * Where a code most likely is, and how it is turned: the box of the strong
 * edges' densest cluster on a quarter-size copy, and the edges' main
 * direction there (a linear code's bars all share one). Null for a frame
 * with no such cluster.
 */
export function edgeCluster(
  source: Grey,
): { box: Box; degrees: number } | null {
  const step = 4;
  const w = Math.floor(source.width / step);
  const h = Math.floor(source.height / step);
  if (w < 8 || h < 8) return null;
  const small = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sum = 0;
      for (let dy = 0; dy < step; dy++) {
        const row = (y * step + dy) * source.width + x * step;
        for (let dx = 0; dx < step; dx++)
          sum += source.data[row + dx] as number;
      }
      small[y * w + x] = sum / (step * step);
    }
  }
  // Gradients; the strong ones mark edges.
  const gx = new Float32Array(w * h);
  const gy = new Float32Array(w * h);
  let total = 0;
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      gx[i] = (small[i + 1] as number) - (small[i - 1] as number);
      gy[i] = (small[i + w] as number) - (small[i - w] as number);
      total += Math.abs(gx[i] as number) + Math.abs(gy[i] as number);
    }
  }
  const threshold = Math.max(6, (2 * total) / (w * h));
  // Edge density over 8 × 8 cells; the code is the cluster of dense cells
  // around the densest one.
  const cell = 8;
  const cw = Math.ceil(w / cell);
  const ch = Math.ceil(h / cell);
  const density = new Float32Array(cw * ch);
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      if (Math.abs(gx[i] as number) + Math.abs(gy[i] as number) > threshold)
        density[Math.floor(y / cell) * cw + Math.floor(x / cell)]! += 1;
    }
  }
  let best = 0;
  for (let i = 1; i < density.length; i++)
    if ((density[i] as number) > (density[best] as number)) best = i;
  const peak = density[best] as number;
  if (peak < cell * 2) return null;
  // Grow from the densest cell through cells at least a quarter as dense.
  const inCluster = new Uint8Array(cw * ch);
  const queue = [best];
  inCluster[best] = 1;
  let x0 = cw;
  let y0 = ch;
  let x1 = 0;
  let y1 = 0;
  while (queue.length > 0) {
    const i = queue.pop() as number;
    const cx = i % cw;
    const cy = (i - cx) / cw;
    x0 = Math.min(x0, cx);
    y0 = Math.min(y0, cy);
    x1 = Math.max(x1, cx);
    y1 = Math.max(y1, cy);
    for (const [nx, ny] of [
      [cx - 1, cy],
      [cx + 1, cy],
      [cx, cy - 1],
      [cx, cy + 1],
    ] as const) {
      if (nx < 0 || ny < 0 || nx >= cw || ny >= ch) continue;
      const j = ny * cw + nx;
      if (inCluster[j] === 1 || (density[j] as number) < peak / 4) continue;
      inCluster[j] = 1;
      queue.push(j);
    }
  }
  const scale = step * cell;
  const box = {
    x: x0 * scale,
    y: y0 * scale,
    width: Math.min(source.width, (x1 + 1) * scale) - x0 * scale,
    height: Math.min(source.height, (y1 + 1) * scale) - y0 * scale,
  };
  // The main direction of the cluster's edges, at full size (a small copy
  // aliases fine bars into false directions), as the doubled-angle mean so
  // an edge and its opposite agree.
  let c2 = 0;
  let s2 = 0;
  const { data, width } = source;
  for (
    let y = Math.max(1, box.y);
    y < Math.min(source.height - 1, box.y + box.height);
    y += 2
  ) {
    for (
      let x = Math.max(1, box.x);
      x < Math.min(width - 1, box.x + box.width);
      x += 2
    ) {
      const i = y * width + x;
      const a = (data[i + 1] as number) - (data[i - 1] as number);
      const b = (data[i + width] as number) - (data[i - width] as number);
      c2 += a * a - b * b;
      s2 += 2 * a * b;
    }
  }
  const degrees = (Math.atan2(s2, c2) * 90) / Math.PI;
  return { box, degrees };
}
