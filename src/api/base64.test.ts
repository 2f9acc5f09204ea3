// The codec against Node's Buffer. Buffer decodes leniently (it skips what is
// not Base64), but always encodes the canonical text, so a text is canonical
// exactly when Buffer's decoding encodes back to it.
import * as fc from "fast-check";

import { decodeBase64, encodeBase64 } from "./base64";

const isCanonical = (text: string) =>
  Buffer.from(text, "base64").toString("base64") === text;

describe("encodeBase64", () => {
  test.each([0, 1, 2, 3, 4, 5, 16, 32, 1000])(
    "%i bytes: the text Buffer writes",
    (length) => {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + 7) & 255);
      expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
    },
  );

  test("any bytes, including subarrays, encode as Buffer encodes them and decode back", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), fc.nat(4), (b, skip) => {
        const bytes = b.subarray(Math.min(skip, b.length));
        const text = encodeBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString("base64"));
        expect(decodeBase64(text)).toEqual(new Uint8Array(bytes));
      }),
    );
  });
});

describe("decodeBase64", () => {
  test.each([
    ["", []],
    ["QQ==", [0x41]],
    ["QUI=", [0x41, 0x42]],
    ["QUJD", [0x41, 0x42, 0x43]],
    ["+/+/", [0xfb, 0xff, 0xbf]],
    ["AAAA//8=", [0, 0, 0, 0xff, 0xff]],
  ])("%j is %j", (text, bytes) => {
    expect([...decodeBase64(text)]).toEqual(bytes);
    expect([...Buffer.from(text, "base64")]).toEqual(bytes);
  });

  test.each([
    ["no padding", "QQ"],
    ["one of two pad characters", "QQ="],
    ["a lone character", "Q"],
    ["too much padding", "Q==="],
    ["only padding", "===="],
    ["padding in the middle", "QQ==QUJD"],
    ["a pad character inside a group", "Q=JD"],
    ["bits after the last byte (one pad)", "QUJ="],
    ["bits after the last byte (two pads)", "QR=="],
    ["a line break", "QUJD\nQUJD"],
    ["a trailing line break", "QUJD\n"],
    ["a space", "QU JD"],
    ["URL-safe letters", "-_-_"],
    ["a character outside ASCII whose low byte is a letter", "QUJ\u0144"],
    ["a character outside the alphabet", "QU*D"],
  ])("refuses %s: %j", (_, text) => {
    expect(() => decodeBase64(text)).toThrow(SyntaxError);
    expect(isCanonical(text)).toBe(false);
  });

  test("accepts a text exactly when it is canonical, with Buffer's bytes", () => {
    const letter = fc.constantFrom(..."AQgw+/=-_ \n*\u0141".split(""));
    const text = fc.oneof(
      fc.string({ unit: letter, maxLength: 12 }),
      fc.uint8Array({ maxLength: 12 }).chain((bytes) =>
        fc
          .tuple(fc.nat(32), fc.constantFrom(..."AQ=+/ \n".split("")))
          .map(([at, c]) => {
            const good = Buffer.from(bytes).toString("base64");
            const i = at % (good.length + 1);
            return good.slice(0, i) + c + good.slice(i + 1);
          }),
      ),
    );
    fc.assert(
      fc.property(text, (candidate) => {
        if (isCanonical(candidate)) {
          expect(decodeBase64(candidate)).toEqual(
            new Uint8Array(Buffer.from(candidate, "base64")),
          );
        } else {
          expect(() => decodeBase64(candidate)).toThrow(SyntaxError);
        }
      }),
      { numRuns: 5000 },
    );
  });
});
