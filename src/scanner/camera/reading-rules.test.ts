import {
  ReadingRules,
  hasValidCheckDigit,
  withoutImportMarker,
} from "./reading-rules";

describe("the check digit", () => {
  test.each([
    ["1HGCM82633A004352", true],
    ["11111111111111111", true],
    // A remainder of 10 is written X.
    ["1M8GDM9AXKP042788", true],
    ["1HGCM82634A004352", false],
    // European: no check digit, a Z in its place.
    ["WVWZZZ1JZXW000001", false],
    // The right check digit for letters from every range (J–N, P, R, S–Z).
    ["JNKRPSTU2VWXYZ123", true],
    ["JNKRPSTU3VWXYZ123", false],
    // I, O and Q are never part of a VIN, nor lower case; 17 characters only.
    ["1HGCM82633A0O4352", false],
    ["1hgcm82633a004352", false],
    ["1HGCM82633A00435", false],
    ["1HGCM82633A0043522", false],
    ["", false],
  ])("%j: %s", (text, valid) => {
    expect(hasValidCheckDigit(text)).toBe(valid);
  });
});

describe("the import marker", () => {
  test.each([
    ["I1HGCM82633A004352", "1HGCM82633A004352"],
    // Taken off whatever the check digit says: a European import too.
    ["IWVWZZZ1JZXW000001", "WVWZZZ1JZXW000001"],
    // 18 characters with an I first, but not a VIN after it.
    ["I1HGCM82633A00435Q", "I1HGCM82633A00435Q"],
    ["IHELLO-THERE-12345", "IHELLO-THERE-12345"],
    // Only an 18-character read with the I first.
    ["1HGCM82633A004352I", "1HGCM82633A004352I"],
    ["II1HGCM82633A004352", "II1HGCM82633A004352"],
    ["1HGCM82633A004352", "1HGCM82633A004352"],
  ])("%j reads as %j", (text, code) => {
    expect(withoutImportMarker(text)).toBe(code);
  });
});

describe("the reading rules over a session's frames", () => {
  // Each case: the texts of each reading frame, and what each frame gives.
  test.each<[string, string[][], (string | undefined)[]]>([
    [
      "a VIN with a valid check digit is taken from its first frame",
      [["1HGCM82633A004352"]],
      ["1HGCM82633A004352"],
    ],
    [
      "a marked VIN is taken as its 17 characters",
      [["I1HGCM82633A004352"]],
      ["1HGCM82633A004352"],
    ],
    [
      "a European VIN needs a second frame",
      [["WVWZZZ1JZXW000001"], ["WVWZZZ1JZXW000001"]],
      [undefined, "WVWZZZ1JZXW000001"],
    ],
    [
      "a code that is not a VIN needs a second frame",
      [["STOCK-4711"], ["STOCK-4711"]],
      [undefined, "STOCK-4711"],
    ],
    [
      "a misread between two reads starts the count again",
      [["STOCK-4711"], ["STOCK-4T11"], ["STOCK-4711"], ["STOCK-4711"]],
      [undefined, undefined, undefined, "STOCK-4711"],
    ],
    [
      "an invalid check digit read once is not taken",
      [["1HGCM82634A004352"], ["1HGCM82633A0043S2"]],
      [undefined, undefined],
    ],
    [
      "the marked and the bare form of one VIN are the same text",
      [["IWVWZZZ1JZXW000001"], ["WVWZZZ1JZXW000001"]],
      [undefined, "WVWZZZ1JZXW000001"],
    ],
    [
      "a valid VIN wins over another code in the same frame",
      [["STOCK-4711", "1HGCM82633A004352"]],
      ["1HGCM82633A004352"],
    ],
    [
      "a code that stays in view while others come and go",
      [
        ["STOCK-4711", "PALLET-9"],
        ["BIN-3", "STOCK-4711"],
      ],
      [undefined, "STOCK-4711"],
    ],
    [
      "a frame that reads nothing does not break a pair",
      [["STOCK-4711"], [], ["STOCK-4711"]],
      [undefined, undefined, "STOCK-4711"],
    ],
    [
      "an empty barcode is no code, also twice",
      [[""], [""]],
      [undefined, undefined],
    ],
    [
      "one label held in view gives one scan",
      [
        ["1HGCM82633A004352"],
        ["1HGCM82633A004352"],
        ["1HGCM82633A004352"],
        ["11111111111111111"],
      ],
      ["1HGCM82633A004352", undefined, undefined, undefined],
    ],
    [
      "and so does a code taken by its second frame",
      [["STOCK-4711"], ["STOCK-4711"], ["STOCK-4711"], ["STOCK-4711"]],
      [undefined, "STOCK-4711", undefined, undefined],
    ],
  ])("%s", (_, frames, expected) => {
    const rules = new ReadingRules();
    expect(frames.map((texts) => rules.frame(texts))).toEqual(expected);
  });
});
