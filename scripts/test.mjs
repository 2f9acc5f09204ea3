// `npm test`: the type check, the lint, the local native modules' check, the
// Kotlin compile, every Jest project, the Android export (proves the Hermes
// bundle builds), the same export as plain JavaScript read for calls the
// handheld lacks, and the browser tests, in that order.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { ensureTestCa } from "./test-ca.mjs";
import { findChromium } from "./chromium.mjs";

const root = resolve(import.meta.dirname, "..");
const local = join(root, ".local");
mkdirSync(local, { recursive: true });
const underCi = Boolean(process.env.CI) && process.env.CI !== "false";
const totals = { passed: 0, failed: 0, skipped: 0 };

function step(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

function countJson(path, read) {
  if (!existsSync(path)) return;
  const counts = read(JSON.parse(readFileSync(path, "utf8")));
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  totals.skipped += counts.skipped;
}

function finish(ok) {
  console.log(
    `\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`,
  );
  process.exit(ok ? 0 : 1);
}

const npx = process.platform === "win32" ? "npx.cmd" : "npx";
let ok = step("type check", "npm", ["run", "--silent", "typecheck"]);
ok = step("lint", "npm", ["run", "--silent", "lint"]) && ok;
ok =
  step("local native modules", process.execPath, [
    "scripts/check-local-modules.mjs",
  ]) && ok;
ok =
  step("kotlin compile", process.execPath, ["scripts/check-kotlin.mjs"]) && ok;

const ca = ensureTestCa(join(local, "test-ca"));
const jestResults = join(local, "jest-results.json");
rmSync(jestResults, { force: true });
ok =
  step("jest", npx, ["jest", "--ci", "--json", `--outputFile=${jestResults}`], {
    // Read by Node only at start-up, hence set here rather than in a test.
    NODE_EXTRA_CA_CERTS: ca.bundle,
    TARNEL_TEST_CA_DIR: ca.dir,
  }) && ok;
countJson(jestResults, (r) => ({
  passed: r.numPassedTests,
  failed: r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0),
  skipped: r.numPendingTests + r.numTodoTests,
}));

ok =
  step(
    "android export",
    npx,
    // --clear: Metro caches transforms with the EXPO_PUBLIC_* values inlined.
    [
      "expo",
      "export",
      "--clear",
      "--platform",
      "android",
      "--output-dir",
      "dist-android",
    ],
    {
      EXPO_OFFLINE: "1",
      CI: "1",
      EXPO_PUBLIC_API_BASE_URL:
        process.env.EXPO_PUBLIC_API_BASE_URL ?? "https://api.example.com",
      EXPO_PUBLIC_ENVELOPE_KEY:
        process.env.EXPO_PUBLIC_ENVELOPE_KEY ??
        "export-check-key-not-for-use-000",
    },
  ) && ok;

ok =
  step(
    "android export as plain JavaScript, checked for what Hermes lacks",
    process.execPath,
    ["scripts/check-hermes-export.mjs"],
  ) && ok;

const chromium = findChromium();
if (!chromium) {
  const banner = "!".repeat(72);
  console.error(
    `\n${banner}\n  No Chromium found: the browser tests did NOT run.`,
  );
  console.error(
    "  Install Debian's chromium (apt-get install chromium) or set TARNEL_CHROMIUM to its path.",
  );
  console.error(`${banner}`);
  if (underCi) ok = false;
  finish(ok);
}
const e2eResults = join(local, "e2e-results.json");
rmSync(e2eResults, { force: true });
ok =
  step("browser tests", npx, ["playwright", "test"], {
    TARNEL_CHROMIUM: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eResults,
  }) && ok;
countJson(e2eResults, (r) => ({
  passed: r.stats?.expected ?? 0,
  failed: (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0),
  skipped: r.stats?.skipped ?? 0,
}));
finish(ok);
