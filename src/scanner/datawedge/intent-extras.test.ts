/*
 * Checks how `typeExtras` turns a plain object of extras into pairs of an Android type name and a
 * value. The two tables cover accepted and refused values, and the test between them follows
 * nesting. A value that cannot be typed throws a `RefusedExtraError` instead of being dropped or
 * converted.
 */
import { RefusedExtraError, typeExtras } from "./intent-extras";

// The native bridge's fixed rules, value by value.
test.each<[string, unknown, string, unknown]>([
  ["text", "START_SCANNING", "String", "START_SCANNING"],
  ["empty text", "", "String", ""],
  ["boolean", false, "Boolean", false],
  ["whole number", 2, "Int", 2],
  ["negative whole number", -(2 ** 31), "Int", -(2 ** 31)],
  ["array of texts", ["*"], "String[]", ["*"]],
])("%s is sent as its Android type", (_kind, value, type, sent) => {
  expect(typeExtras({ v: value })).toEqual({ v: { type, value: sent } });
});

// Elements of a `Bundle[]` are bare maps without a type of their own, since the array's type
// already covers them.
test("objects become Bundles and arrays of objects Bundle arrays, all the way down", () => {
  expect(
    typeExtras({
      config: { APP_LIST: [{ PACKAGE_NAME: "p", ACTIVITY_LIST: ["*"] }] },
    }),
  ).toEqual({
    config: {
      type: "Bundle",
      value: {
        APP_LIST: {
          type: "Bundle[]",
          value: [
            {
              PACKAGE_NAME: { type: "String", value: "p" },
              ACTIVITY_LIST: { type: "String[]", value: ["*"] },
            },
          ],
        },
      },
    },
  });
});

// The largest Int is 2147483647, so 2 ** 31 is the first whole number refused, while -(2 ** 31)
// above is still accepted.
test.each<[string, unknown, string]>([
  ["null", null, "null has no intent type"],
  ["undefined", undefined, "undefined has no intent type"],
  ["a fraction", 0.5, "0.5 is not a whole number in the Int range"],
  [
    "a number past Int",
    2 ** 31,
    "2147483648 is not a whole number in the Int range",
  ],
  ["not a number", NaN, "NaN is not a whole number in the Int range"],
  ["an empty array", [], "an empty array has no element type"],
  [
    "a mixed array",
    ["a", { b: "c" }],
    "only arrays of texts or of objects are sent",
  ],
  [
    "an array of numbers",
    [1, 2],
    "only arrays of texts or of objects are sent",
  ],
  ["a date", new Date(0), "unsupported type object"],
])("%s is refused, naming the extra's path", (_kind, value, reason) => {
  // Each value sits below an object and an array, so the path has to be built from both kinds of
  // step, `.list` and `[0]`.
  const attempt = () => typeExtras({ outer: { list: [{ v: value }] } });
  expect(attempt).toThrow(RefusedExtraError);
  expect(attempt).toThrow(`Cannot send the extra "outer.list[0].v": ${reason}`);
});
