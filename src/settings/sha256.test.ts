// The digest against node:crypto's, across the lengths where padding
// changes shape (one block, two blocks, the length field's edge).
import { createHash, randomBytes } from "node:crypto";

import { sha256Hex } from "./sha256";

test.each([0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 1000])(
  "%i bytes digest as node:crypto's",
  (length) => {
    const data = new Uint8Array(randomBytes(length));
    expect(sha256Hex(data)).toBe(
      createHash("sha256").update(data).digest("hex"),
    );
  },
);

test("the standard's own example", () => {
  expect(sha256Hex(new TextEncoder().encode("abc"))).toBe(
    "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
  );
});
