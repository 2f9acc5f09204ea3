import { bmpOf, extreme, greyOf } from "./text-picture";

test("the BMP holds the grey picture bottom row first, each row padded to four bytes", () => {
  // 3 × 2: the top row 10 20 30, the bottom row 40 50 60.
  const picture = {
    width: 3,
    height: 2,
    luma: Uint8Array.from([10, 20, 30, 40, 50, 60]),
  };
  const file = bmpOf(picture);
  const view = new DataView(file.buffer);
  expect(String.fromCharCode(file[0]!, file[1]!)).toBe("BM");
  expect(view.getUint32(2, true)).toBe(file.length);
  expect(view.getInt32(18, true)).toBe(3);
  expect(view.getInt32(22, true)).toBe(2);
  expect(view.getUint16(28, true)).toBe(8);
  // A grey palette: entry i is (i, i, i).
  expect([...file.subarray(54 + 4 * 200, 54 + 4 * 200 + 3)]).toEqual([
    200, 200, 200,
  ]);
  const pixels = file.subarray(view.getUint32(10, true));
  expect([...pixels]).toEqual([40, 50, 60, 0, 10, 20, 30, 0]);
});

test("grey is weighted as the eye sees it: green most, blue least", () => {
  const rgba = Uint8Array.from([
    255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255,
  ]);
  const { luma } = greyOf(rgba, 3, 1);
  expect([...luma]).toEqual([76, 149, 28]);
});

test.each([
  [0, false],
  [2, false],
  [2, true],
  [14, true],
  [40, true],
])(
  "radius %i, lightest %s: each pixel is the extreme of the square around it, edges included",
  (radius, lightest) => {
    // Odd sizes, a window wider than a line at 40, values from a seeded generator.
    const width = 37;
    const height = 23;
    let state = 11;
    const luma = Uint8Array.from({ length: width * height }, () => {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      return state >>> 24;
    });
    const { luma: out } = extreme({ luma, width, height }, radius, lightest);
    const expected = new Uint8Array(luma.length);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let found = lightest ? 0 : 255;
        for (
          let v = Math.max(0, y - radius);
          v <= Math.min(height - 1, y + radius);
          v++
        )
          for (
            let u = Math.max(0, x - radius);
            u <= Math.min(width - 1, x + radius);
            u++
          ) {
            const value = luma[v * width + u]!;
            found = lightest ? Math.max(found, value) : Math.min(found, value);
          }
        expected[y * width + x] = found;
      }
    }
    expect([...out]).toEqual([...expected]);
  },
);
