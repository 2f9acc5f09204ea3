// The Android export as plain JavaScript (`--no-bytecode`, with its source
// map, into dist-android-js/), read for calls the handheld cannot make: see
// hermes-surface.ts. Fails naming the module of each one. `npm test` runs it
// after the bytecode export, which stays the proof that the Hermes bundle
// builds (and is what the bench measures).
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { register } from "tsx/cjs/api";

register();
const require = createRequire(import.meta.url);
const { checkAndroidExport, describeFinding } = require("./hermes-surface.ts");

const root = resolve(import.meta.dirname, "..");
const out = join(root, "dist-android-js");
const npx = process.platform === "win32" ? "npx.cmd" : "npx";

const exported = spawnSync(
  npx,
  [
    "expo",
    "export",
    // Metro caches transforms with the EXPO_PUBLIC_* values inlined.
    "--clear",
    "--platform",
    "android",
    "--no-bytecode",
    "--source-maps",
    "--output-dir",
    out,
  ],
  {
    cwd: root,
    stdio: ["ignore", "ignore", "pipe"],
    encoding: "utf8",
    env: {
      ...process.env,
      EXPO_OFFLINE: "1",
      CI: "1",
      EXPO_PUBLIC_API_BASE_URL:
        process.env.EXPO_PUBLIC_API_BASE_URL ?? "https://api.example.com",
      EXPO_PUBLIC_ENVELOPE_KEY:
        process.env.EXPO_PUBLIC_ENVELOPE_KEY ??
        "export-check-key-not-for-use-000",
    },
  },
);
if (exported.status !== 0) {
  console.error(
    `The plain-JavaScript Android export failed:\n${exported.stderr.slice(-3000)}`,
  );
  process.exit(1);
}

const findings = checkAndroidExport(out);
if (findings.length > 0) {
  console.error(
    `The Android bundle calls ${findings.length === 1 ? "an API" : "APIs"} the handheld does not have (Hermes, React Native and Expo's runtime; docs/device.md). Test for it first, or do without:`,
  );
  for (const finding of findings)
    console.error(`  ${describeFinding(finding)}`);
  process.exit(1);
}
console.log(
  "The Android bundle calls nothing the handheld lacks (of what the check knows).",
);
