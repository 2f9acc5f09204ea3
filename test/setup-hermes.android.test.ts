// The screen projects' set-up makes Node look like the handheld: what Hermes,
// React Native and Expo give is there and works, Node's extras are gone.
test("Intl has Hermes' members alone, and they work", () => {
  expect(Object.getOwnPropertyNames(Intl).sort()).toEqual([
    "Collator",
    "DateTimeFormat",
    "NumberFormat",
    "getCanonicalLocales",
  ]);
  const time = new Intl.DateTimeFormat("en-US", {
    hour: "numeric",
    minute: "2-digit",
    timeZone: "UTC",
  });
  expect(time).toBeInstanceOf(Intl.DateTimeFormat);
  expect(time.format(0)).toMatch(/^12:00[ \u202f]AM$/);
  expect(time.formatToParts(0)[0]).toEqual({ type: "hour", value: "12" });
  expect(time.resolvedOptions().locale).toBe("en-US");
  expect("formatRange" in time).toBe(false);
  expect(Intl.NumberFormat("es").format(1234.5)).toBe("1234,5");
  expect("formatRange" in new Intl.NumberFormat("en")).toBe(false);
  expect(["b", "a"].sort(new Intl.Collator("es").compare)).toEqual(["a", "b"]);
  expect(Intl.DateTimeFormat.supportedLocalesOf(["es-US"])).toEqual(["es-US"]);
  expect(Intl.getCanonicalLocales("EN-us")).toEqual(["en-US"]);
  // Hermes formats these through the same platform ICU.
  expect((1234.5).toLocaleString("en-US")).toBe("1,234.5");
});

test("library methods newer than Hermes are gone", () => {
  expect("toSorted" in []).toBe(false);
  expect("toReversed" in new Uint8Array(1)).toBe(false);
  expect("resize" in new ArrayBuffer(1)).toBe(false);
  expect(typeof FinalizationRegistry).toBe("undefined");
  // What Hermes does have stays.
  expect([3, 1, 2].toReversed()).toEqual([2, 1, 3]);
  expect([1, 2].at(-1)).toBe(2);
});

test("TextDecoder is Expo's: utf-8 only", () => {
  const bytes = new TextEncoder().encode("Müller");
  expect(new TextDecoder().decode(bytes)).toBe("Müller");
  expect(new TextDecoder("utf-8", { fatal: true }).decode(bytes)).toBe(
    "Müller",
  );
  expect(() => new TextDecoder("utf-16le")).toThrow(RangeError);
  expect(() => new TextDecoder("latin1")).toThrow(RangeError);
});

test("crypto is what the app installs: getRandomValues alone", () => {
  expect(Object.keys(globalThis.crypto)).toEqual(["getRandomValues"]);
  expect(globalThis.crypto.subtle).toBeUndefined();
  const iv = crypto.getRandomValues(new Uint8Array(16));
  expect(iv.some((byte) => byte !== 0)).toBe(true);
});
