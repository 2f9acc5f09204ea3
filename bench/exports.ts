// What the payload figures measure, built in this run: Tarnel's web and
// Android exports and the blank Expo app's (bench/blank-app, alone and with
// every native library Tarnel calls). The blank app is installed by the bench itself,
// from its own lock file, into the git-ignored .local folder.
import { spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  writeFileSync,
} from "node:fs";
import { join, relative, resolve } from "node:path";

const root = resolve(__dirname, "..");
const work = join(root, ".local", "bench");
const blankSource = join(root, "bench", "blank-app");
const blankDir = join(work, "blank-app");
const npx = process.platform === "win32" ? "npx.cmd" : "npx";
const npm = process.platform === "win32" ? "npm.cmd" : "npm";

function run(command: string, args: string[], cwd: string, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ["ignore", "ignore", "pipe"],
    encoding: "utf8",
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(" ")} failed in ${relative(root, cwd) || "."}:\n${result.stderr.slice(-3000)}`,
    );
  }
}

/** Copies the blank app's sources and installs it when its lock changed. */
function prepareBlankApp() {
  mkdirSync(blankDir, { recursive: true });
  const lock = readFileSync(join(blankSource, "package-lock.json"), "utf8");
  const installedLock = join(blankDir, "node_modules", ".bench-lock.json");
  cpSync(blankSource, blankDir, { recursive: true });
  if (
    !existsSync(installedLock) ||
    readFileSync(installedLock, "utf8") !== lock
  ) {
    console.log("Installing the blank app (npm ci, from the npm cache)…");
    run(
      npm,
      ["ci", "--prefer-offline", "--no-audit", "--no-fund", "--ignore-scripts"],
      blankDir,
    );
    writeFileSync(installedLock, lock);
  }
}

function setBlankEntry(entry: string) {
  const manifest = join(blankDir, "package.json");
  const pkg = JSON.parse(readFileSync(manifest, "utf8"));
  pkg.main = entry;
  writeFileSync(manifest, JSON.stringify(pkg, null, 2) + "\n");
}

const exportEnv = {
  EXPO_OFFLINE: "1",
  CI: "1",
  EXPO_PUBLIC_API_BASE_URL: "https://api.example.com",
  EXPO_PUBLIC_ENVELOPE_KEY: "bench-key-not-for-use-0000000000",
  EXPO_NO_TELEMETRY: "1",
};

function exportApp(cwd: string, platform: "web" | "android", out: string) {
  const args = ["expo", "export", "--clear", "--platform", platform];
  // The maps tell what the bytes are (bench/bundle-modules.ts) and where a
  // cold load's time goes (bench/cold-load.ts).
  args.push(
    ...(platform === "android"
      ? ["--source-maps"]
      : ["--source-maps", "external"]),
  );
  run(npx, [...args, "--output-dir", out], cwd, exportEnv);
}

export type Exports = {
  tarnelWeb: string;
  tarnelAndroid: string;
  blankWeb: string;
  blankAndroid: string;
  blankPlusWeb: string;
  blankPlusAndroid: string;
};

/** Exports both apps for web and Android; gives each export's folder. */
export function buildExports(): Exports {
  mkdirSync(work, { recursive: true });
  prepareBlankApp();

  console.log("Exporting both apps for web and Android…");
  const out: Exports = {
    tarnelWeb: join(work, "tarnel-web"),
    tarnelAndroid: join(work, "tarnel-android"),
    blankWeb: join(work, "blank-web"),
    blankAndroid: join(work, "blank-android"),
    blankPlusWeb: join(work, "blank-plus-web"),
    blankPlusAndroid: join(work, "blank-plus-android"),
  };
  // TARNEL_BENCH_REUSE=1 measures the exports of the previous run again.
  const reuse =
    process.env.TARNEL_BENCH_REUSE === "1" &&
    Object.values(out).every((dir) => existsSync(dir));
  if (!reuse) {
    exportApp(root, "web", out.tarnelWeb);
    exportApp(root, "android", out.tarnelAndroid);
    setBlankEntry("index.js");
    exportApp(blankDir, "web", out.blankWeb);
    exportApp(blankDir, "android", out.blankAndroid);
    setBlankEntry("index-plus.js");
    exportApp(blankDir, "web", out.blankPlusWeb);
    exportApp(blankDir, "android", out.blankPlusAndroid);
    setBlankEntry("index.js");
  }
  return out;
}
