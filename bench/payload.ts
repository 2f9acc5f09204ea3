// The app's weight next to a blank Expo app with the same UI libraries
// (bench/blank-app), both built in this run: the web export's payload, the
// Android Hermes bundle and the web cold start to the first text in Chromium.
// The blank app is installed by the bench itself, from its own lock file,
// into the git-ignored .local folder.
import { spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, relative, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium, type Browser } from "playwright-core";

import { findChromium } from "../scripts/chromium.mjs";

const root = resolve(import.meta.dirname, "..");
const work = join(root, ".local", "bench");
const blankSource = join(root, "bench", "blank-app");
const blankDir = join(work, "blank-app");
const npx = process.platform === "win32" ? "npx.cmd" : "npx";
const npm = process.platform === "win32" ? "npm.cmd" : "npm";

/**
 * Figures measured on the commit before the weight work (the theme computed
 * at start-up, the whole icon font, one bundle), in one run of this bench.
 * The first-text pair is from a later run of 15 cold loads, that export
 * alternating with the blank app's: a single run of 7 had put it at 1.02×,
 * within this machine's noise.
 */
export const THEN = {
  tarnel: {
    webJsRaw: 1558908,
    webJsGzip: 397604,
    webJsLoginRaw: 1558908,
    webJsLoginGzip: 397604,
    webJsBeforeTextGzip: 397604,
    fonts: 1307660,
    wasm: 0,
    otherAssets: 36799,
    android: 3035459,
    firstTextMs: 417,
  },
  blank: {
    webJsRaw: 1304369,
    webJsGzip: 339271,
    // The blank app with Lottie and the web view was first built later; the
    // blank app is the same either side, so this is that build's figure.
    webPlusJsRaw: 1878287,
    webPlusJsGzip: 407652,
    fonts: 1307660,
    android: 2613032,
    androidPlus: 2637651,
    firstTextMs: 354,
  },
};

/**
 * The Android Hermes bundle of the commit before the camera scanner, exported
 * the way this bench exports the app: what the camera adds is the difference.
 */
export const ANDROID_BEFORE_CAMERA = 2736967;

const FONT = new Set([".ttf", ".otf", ".woff", ".woff2"]);

type WebPayload = {
  jsRaw: number;
  jsGzip: number;
  fonts: number;
  wasm: number;
  other: number;
  /** Size of each JS file, by its path under the export. */
  js: Map<string, { raw: number; gzip: number }>;
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

function webPayload(dist: string): WebPayload {
  const payload: WebPayload = {
    jsRaw: 0,
    jsGzip: 0,
    fonts: 0,
    wasm: 0,
    other: 0,
    js: new Map(),
  };
  for (const path of filesUnder(dist)) {
    const ext = extname(path);
    const size = statSync(path).size;
    if (ext === ".js") {
      const gzip = gzipSync(readFileSync(path), { level: 9 }).length;
      payload.jsRaw += size;
      payload.jsGzip += gzip;
      payload.js.set("/" + relative(dist, path).split(sep).join("/"), {
        raw: size,
        gzip,
      });
    } else if (FONT.has(ext)) payload.fonts += size;
    else if (ext === ".wasm") payload.wasm += size;
    else if (ext !== ".map" && ext !== ".html" && ext !== ".json")
      payload.other += size;
  }
  return payload;
}

function androidBundle(dist: string): number {
  const bundles = filesUnder(join(dist, "_expo", "static", "js", "android"));
  return bundles
    .filter((path) => path.endsWith(".hbc"))
    .reduce((sum, path) => sum + statSync(path).size, 0);
}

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
  run(
    npx,
    ["expo", "export", "--clear", "--platform", platform, "--output-dir", out],
    cwd,
    exportEnv,
  );
}

function serve(dist: string): Promise<Server> {
  const types: Record<string, string> = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".css": "text/css",
    ".json": "application/json",
    ".png": "image/png",
    ".svg": "image/svg+xml",
    ".ttf": "font/ttf",
    ".wasm": "application/wasm",
    ".ico": "image/x-icon",
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(
      new URL(req.url ?? "/", "http://x").pathname,
    );
    let file = resolve(dist, "." + path);
    if (
      !file.startsWith(dist) ||
      !existsSync(file) ||
      statSync(file).isDirectory()
    )
      file = join(dist, "index.html");
    const body = readFileSync(file);
    // Compressed on the wire as a real host would; cold runs use a fresh
    // browser context, so nothing comes from a cache.
    const gzip = gzipSync(body, { level: 6 });
    res.writeHead(200, {
      "content-type": types[extname(file)] ?? "application/octet-stream",
      "content-encoding": "gzip",
      "cache-control": "no-store",
    });
    res.end(gzip);
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () => done(server)),
  );
}

type Load = {
  firstTextMs: number;
  jsBeforeText: string[];
  /** Every script the first screen has loaded once the network is idle. */
  jsOnFirstScreen: string[];
};

// Records when a text with the marker first appears under the app's root,
// and which scripts had arrived by then.
const probe = (marker: string) => `
  (() => {
    const marker = ${JSON.stringify(marker)};
    const check = () => {
      const root = document.getElementById("root");
      if (window.__firstText == null && root && root.textContent.includes(marker)) {
        window.__firstText = performance.now();
        window.__scripts = performance.getEntriesByType("resource")
          .filter((e) => e.name.endsWith(".js"))
          .map((e) => new URL(e.name).pathname);
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

async function coldLoad(
  browser: Browser,
  url: string,
  marker: string,
): Promise<Load> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(probe(marker));
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __firstText?: number }).__firstText != null,
      null,
      {
        timeout: 30_000,
      },
    );
    await page.waitForLoadState("networkidle");
    return await page.evaluate(() => {
      const w = window as unknown as {
        __firstText: number;
        __scripts: string[];
      };
      return {
        firstTextMs: w.__firstText,
        jsBeforeText: w.__scripts,
        jsOnFirstScreen: performance
          .getEntriesByType("resource")
          .filter((e) => e.name.endsWith(".js"))
          .map((e) => new URL(e.name).pathname),
      };
    });
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ratio = (a: number, b: number) =>
  b > 0 ? `${(a / b).toFixed(2)}×` : "–";

export async function payloadFigures(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("No Chromium found (set TARNEL_CHROMIUM)");
  mkdirSync(work, { recursive: true });
  prepareBlankApp();

  console.log("Exporting both apps for web and Android…");
  const out = {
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

  const tarnelWeb = webPayload(out.tarnelWeb);
  const blankWeb = webPayload(out.blankWeb);
  const blankPlusWeb = webPayload(out.blankPlusWeb);
  const android = {
    tarnel: androidBundle(out.tarnelAndroid),
    blank: androidBundle(out.blankAndroid),
    blankPlus: androidBundle(out.blankPlusAndroid),
  };

  const runs = Number(process.env.TARNEL_BENCH_RUNS ?? 7);
  console.log(`Cold loads in Chromium, ${runs} each, alternating…`);
  const servers = await Promise.all([
    serve(out.tarnelWeb),
    serve(out.blankWeb),
  ]);
  const urls = servers.map(
    (s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`,
  );
  const browser = await chromium.launch({ executablePath });
  const loads: { tarnel: Load[]; blank: Load[] } = { tarnel: [], blank: [] };
  try {
    // One of each first, not counted: the disk and Chromium warm up.
    await coldLoad(browser, urls[0]!, "Login");
    await coldLoad(browser, urls[1]!, "Blank app");
    for (let i = 0; i < runs; i++) {
      loads.tarnel.push(await coldLoad(browser, urls[0]!, "Login"));
      loads.blank.push(await coldLoad(browser, urls[1]!, "Blank app"));
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
  const firstText = {
    tarnel: median(loads.tarnel.map((l) => l.firstTextMs)),
    blank: median(loads.blank.map((l) => l.firstTextMs)),
  };
  // Each Tarnel load against the blank app's load next to it: pairing
  // cancels most of the drift of a shared machine.
  const pairedRatio = median(
    loads.tarnel.map((l, i) => l.firstTextMs / loads.blank[i]!.firstTextMs),
  );
  const sizeOf = (paths: Set<string>) => {
    let raw = 0;
    let gzip = 0;
    for (const path of paths) {
      const file = tarnelWeb.js.get(path);
      if (!file) throw new Error(`${path} is not in the export`);
      raw += file.raw;
      gzip += file.gzip;
    }
    return { files: paths.size, raw, gzip };
  };
  const before = sizeOf(new Set(loads.tarnel.flatMap((l) => l.jsBeforeText)));
  const onLogin = sizeOf(
    new Set(loads.tarnel.flatMap((l) => l.jsOnFirstScreen)),
  );

  const now = {
    tarnel: {
      webJsRaw: tarnelWeb.jsRaw,
      webJsGzip: tarnelWeb.jsGzip,
      webJsLoginRaw: onLogin.raw,
      webJsLoginGzip: onLogin.gzip,
      webJsBeforeTextGzip: before.gzip,
      fonts: tarnelWeb.fonts,
      wasm: tarnelWeb.wasm,
      otherAssets: tarnelWeb.other,
      android: android.tarnel,
      firstTextMs: firstText.tarnel,
    },
    blank: {
      webJsRaw: blankWeb.jsRaw,
      webJsGzip: blankWeb.jsGzip,
      webPlusJsRaw: blankPlusWeb.jsRaw,
      webPlusJsGzip: blankPlusWeb.jsGzip,
      fonts: blankWeb.fonts,
      android: android.blank,
      androidPlus: android.blankPlus,
      firstTextMs: firstText.blank,
    },
  };

  console.log("\nWeb payload (bytes)");
  console.log(
    table(
      ["", "Tarnel", "blank app"],
      [
        ["JS files", String(tarnelWeb.js.size), String(blankWeb.js.size)],
        ["JS raw", kb(tarnelWeb.jsRaw), kb(blankWeb.jsRaw)],
        ["JS gzip -9", kb(tarnelWeb.jsGzip), kb(blankWeb.jsGzip)],
        ["fonts", kb(tarnelWeb.fonts), kb(blankWeb.fonts)],
        ["WASM", kb(tarnelWeb.wasm), kb(blankWeb.wasm)],
        ["other assets", kb(tarnelWeb.other), kb(blankWeb.other)],
      ],
    ),
  );
  console.log(
    `Login screen's JS before its first text: ${before.files} file(s), ${kb(before.raw)} raw, ${kb(before.gzip)} gzip; all it loads: ${onLogin.files} file(s), ${kb(onLogin.raw)} raw, ${kb(onLogin.gzip)} gzip; the rest comes after sign-in`,
  );
  console.log(
    `Whole web export's JS next to the blank app with Lottie and the web view: ${kb(tarnelWeb.jsRaw)} / ${kb(blankPlusWeb.jsRaw)} raw, ${kb(tarnelWeb.jsGzip)} / ${kb(blankPlusWeb.jsGzip)} gzip`,
  );
  console.log(
    `First text, each run (ms): Tarnel ${loads.tarnel.map((l) => l.firstTextMs.toFixed(0)).join(" ")}; blank ${loads.blank.map((l) => l.firstTextMs.toFixed(0)).join(" ")}`,
  );
  console.log(
    `First text, median of the paired ratios (Tarnel / blank, run by run): ${pairedRatio.toFixed(3)}×`,
  );

  const rows = (label: string, f: typeof now) => [
    [
      `Web JS of the first screen, raw (${label})`,
      kb(f.tarnel.webJsLoginRaw),
      kb(f.blank.webJsRaw),
      ratio(f.tarnel.webJsLoginRaw, f.blank.webJsRaw),
    ],
    [
      `Web JS of the first screen, gzip -9 (${label})`,
      kb(f.tarnel.webJsLoginGzip),
      kb(f.blank.webJsGzip),
      ratio(f.tarnel.webJsLoginGzip, f.blank.webJsGzip),
    ],
    [
      `  before first text (${label})`,
      kb(f.tarnel.webJsBeforeTextGzip),
      kb(f.blank.webJsGzip),
      ratio(f.tarnel.webJsBeforeTextGzip, f.blank.webJsGzip),
    ],
    [
      `Android Hermes bundle (${label})`,
      kb(f.tarnel.android),
      kb(f.blank.android),
      ratio(f.tarnel.android, f.blank.android),
    ],
    [
      `  vs blank + web view + Lottie (${label})`,
      kb(f.tarnel.android),
      kb(f.blank.androidPlus),
      ratio(f.tarnel.android, f.blank.androidPlus),
    ],
    [
      `First text, median of ${runs} (${label})`,
      `${f.tarnel.firstTextMs.toFixed(0)} ms`,
      `${f.blank.firstTextMs.toFixed(0)} ms`,
      ratio(f.tarnel.firstTextMs, f.blank.firstTextMs),
    ],
  ];
  console.log(
    "\nTarnel against the blank app, then (before the weight work) and now",
  );
  console.log(
    table(
      ["", "Tarnel", "blank app", "ratio"],
      [...rows("then", THEN), ...rows("now", now)],
    ),
  );
  const goals: [string, number, number][] = [
    [
      "web JS before first text ≤ 1.00× blank (gzip)",
      now.tarnel.webJsBeforeTextGzip / now.blank.webJsGzip,
      1.0,
    ],
    [
      "web JS the login screen loads ≤ 1.05× blank (gzip)",
      now.tarnel.webJsLoginGzip / now.blank.webJsGzip,
      1.05,
    ],
    [
      "web JS the login screen loads ≤ 1.05× blank (raw)",
      now.tarnel.webJsLoginRaw / now.blank.webJsRaw,
      1.05,
    ],
    [
      "whole web export's JS ≤ 1.05× blank + Lottie + web view (gzip)",
      now.tarnel.webJsGzip / now.blank.webPlusJsGzip,
      1.05,
    ],
    [
      "Android ≤ 1.05× blank + web view + Lottie",
      now.tarnel.android / now.blank.androidPlus,
      1.05,
    ],
    [
      "Android ≤ 1.05× blank alone",
      now.tarnel.android / now.blank.android,
      1.05,
    ],
    [
      "first text ≤ 1.00× blank (median)",
      now.tarnel.firstTextMs / now.blank.firstTextMs,
      1.0,
    ],
    [
      "first text ≤ 1.15× blank (median)",
      now.tarnel.firstTextMs / now.blank.firstTextMs,
      1.15,
    ],
  ];
  const cameraGrowth = now.tarnel.android - ANDROID_BEFORE_CAMERA;
  console.log(
    `\nAndroid Hermes bundle before the camera scanner ${kb(ANDROID_BEFORE_CAMERA)}, now ${kb(now.tarnel.android)}: ${cameraGrowth >= 0 ? "+" : ""}${kb(cameraGrowth)} (${((cameraGrowth / ANDROID_BEFORE_CAMERA) * 100).toFixed(1)} %)`,
  );
  console.log("\nGoals");
  for (const [label, value, limit] of goals) {
    console.log(
      `  ${value <= limit ? "met    " : "NOT met"}  ${label}: ${value.toFixed(3)}×`,
    );
  }
  console.log("\nThis run as JSON (for the THEN constants):");
  console.log(JSON.stringify(now));
}

function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, c) =>
    Math.max(h.length, ...rows.map((r) => (r[c] ?? "").length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, c) =>
        c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!),
      )
      .join("  ");
  return [line(header), ...rows.map(line)].join("\n");
}
