import { bmpOf, greyOf } from "./text-picture";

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
