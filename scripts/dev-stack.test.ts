/*
 * Tests the envelope key file and the dotenv writer against real files, since permissions and
 * exact contents are what matter. Each test gets its own temporary directory, removed afterwards,
 * so no key or settings carry over.
 */
import {
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureEnvelopeKey, writeAppSettings } from "./dev-stack.ts";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "tarnel-key-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test("the local key is made once, private to its owner, and then reused", () => {
  // The nested directory doesn't exist yet, so this also covers creating the parent.
  const path = join(dir, "nested", "dev-envelope-key");
  const first = ensureEnvelopeKey(path);
  expect(first.made).toBe(true);
  expect(first.key).toMatch(/^[A-Za-z0-9]{32}$/);
  // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044.
  expect(statSync(path).mode & 0o077).toBe(0);
  expect(readFileSync(path, "utf8").trim()).toBe(first.key);
  expect(ensureEnvelopeKey(path)).toEqual({ key: first.key, made: false });
});

test("a damaged key file is refused rather than replaced", () => {
  const path = join(dir, "dev-envelope-key");
  writeFileSync(path, "too short\n");
  expect(() => ensureEnvelopeKey(path)).toThrow(/32 printable ASCII/);
  expect(readFileSync(path, "utf8")).toBe("too short\n");
});

test("the app's settings replace their earlier values in .env.local and keep the rest", () => {
  const path = join(dir, ".env.local");
  writeFileSync(
    path,
    "# mine\nMY_FLAG=1\nEXPO_PUBLIC_API_BASE_URL=http://old:1\nexport EXPO_PUBLIC_ENVELOPE_KEY=old\n",
  );
  const settings = {
    apiBaseUrl: "http://127.0.0.1:8787",
    envelopeKey: "k".repeat(32),
  };
  writeAppSettings(path, settings);
  // The second write must replace the first one's lines, not append duplicates. The old values
  // cover both the plain and the export form.
  writeAppSettings(path, settings);
  expect(readFileSync(path, "utf8")).toBe(
    `# mine\nMY_FLAG=1\nEXPO_PUBLIC_API_BASE_URL=http://127.0.0.1:8787\nEXPO_PUBLIC_ENVELOPE_KEY=${"k".repeat(32)}\n`,
  );
  expect(statSync(path).mode & 0o077).toBe(0);
});
