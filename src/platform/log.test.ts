import { createLog } from "./log";

test.each([
  [
    new TypeError("bad record"),
    "[tarnel] Restore failed (TypeError: bad record)",
  ],
  [new Error(""), "[tarnel] Restore failed (Error)"],
  // Thrown values that are not Errors may carry anything, a token included:
  // only their type is written.
  [{ access_token: "s3cret" }, "[tarnel] Restore failed (a thrown object)"],
  [["s3cret"], "[tarnel] Restore failed (a thrown array)"],
  ["s3cret", "[tarnel] Restore failed (a thrown string)"],
  [null, "[tarnel] Restore failed (null)"],
  [undefined, "[tarnel] Restore failed"],
])("a failure of %p is written as %j", (failure, line) => {
  const lines: string[] = [];
  createLog((l) => lines.push(l)).warn("Restore failed", failure);
  expect(lines).toEqual([line]);
});
