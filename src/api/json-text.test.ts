/*
 * Compares the written text character for character, so member order, nulls for undefined values
 * at each depth and unescaped non-ASCII text are pinned.
 */
import { writeJson } from "./json-text";

test.each([
  [{ b: "1", a: "2" }, '{"b":"1","a":"2"}'],
  [{ user_type: undefined, role: "B" }, '{"user_type":null,"role":"B"}'],
  [{ outer: { inner: undefined } }, '{"outer":{"inner":null}}'],
  [[undefined, "x"], '[null,"x"]'],
  [
    { name: "Renée 東京", quote: '"\\\n' },
    '{"name":"Renée 東京","quote":"\\"\\\\\\n"}',
  ],
])("%j is written as %s", (value, text) => {
  expect(writeJson(value)).toBe(text);
});
