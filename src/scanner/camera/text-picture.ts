// The picture text recognition is given, made the same way in the web build
// and in the benchmark: the camera's frame in grey, and ways of it that read
// where the frame as seen does not (a dot-matrix print's dots run together
// once the ink is spread), each as a BMP file, which tesseract.js decodes everywhere.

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

/**
 * Ink spread by `radius` pixels (the darkest within a square), row by row,
 * then column by column.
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

/**
 * The ways a frame is tried, in order: as seen, then with the ink spread so
 * that the separate dots of a dot-matrix print become strokes.
 */
export function recognitionVariants(picture: GreyPicture): GreyPicture[] {
  return [picture, inkSpread(picture, 2)];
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
