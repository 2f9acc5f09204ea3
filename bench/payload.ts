// The app's weight next to a blank Expo app with the same UI libraries
// (bench/blank-app), both built in this run (bench/exports.ts): the web
// export's payload, the Android Hermes bundle and the web cold start to the
// first text in Chromium (bench/cold-load.ts).
import { readFileSync, readdirSync, statSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { extname, join, relative, sep } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium } from "playwright-core";

import { findChromium } from "../scripts/chromium.mjs";
import { bundleBytesByModule, growthByModule } from "./bundle-modules.ts";
import {
  type Load,
  type LoadProfile,
  coldLoad,
  profileColdLoads,
  serve,
} from "./cold-load.ts";
import { buildExports } from "./exports.ts";
import { median } from "./stats.ts";

/** A mid-range handheld's CPU, next to this machine's: about 4× slower. */
const SLOW_CPU = 4;

/** Cold loads profiled of each app, at each CPU rate. */
const PROFILED_LOADS = 5;

const jsDirOf = (dist: string) => join(dist, "_expo", "static", "js", "web");

/**
 * Where the time to the first text goes, Tarnel next to the blank app: the
 * packages and app files by their difference, then Tarnel's functions.
 */
function printLoadProfiles(
  tarnel: LoadProfile,
  blank: LoadProfile,
  rate: number,
) {
  const per = (ms: number, profile: LoadProfile) => ms / profile.loads;
  const total = (profile: LoadProfile) =>
    per(
      [...profile.byModule.values()].reduce((a, b) => a + b, 0),
      profile,
    );
  const modules = new Set([
    ...tarnel.byModule.keys(),
    ...blank.byModule.keys(),
  ]);
  const rows = [...modules]
    .map((module) => {
      const own = per(tarnel.byModule.get(module) ?? 0, tarnel);
      const theirs = per(blank.byModule.get(module) ?? 0, blank);
      return { module, own, theirs, more: own - theirs };
    })
    .sort((a, b) => Math.abs(b.more) - Math.abs(a.more))
    .slice(0, 14);
  const cpu = rate === 1 ? "" : ` at CPU ${rate}×`;
  console.log(
    `\nProfile of the cold load to the first text${cpu} (CPU samples every 0.1 ms, ${tarnel.loads} loads each, ms per load; Tarnel ${total(tarnel).toFixed(1)}, blank ${total(blank).toFixed(1)})`,
  );
  // Less swayed by a shared machine than the wall-clock time: what the
  // renderer's main thread did, not how long it waited for its turn.
  const busy = (profile: LoadProfile) => median(profile.busyMs);
  console.log(
    `  main thread busy (not idle) before the first text, median: Tarnel ${busy(tarnel).toFixed(1)} ms, blank ${busy(blank).toFixed(1)} ms, ${(busy(tarnel) / busy(blank)).toFixed(3)}×`,
  );
  console.log("  self time by package or app file, the largest differences:");
  console.log("     Tarnel    blank     more");
  for (const row of rows)
    console.log(
      `    ${row.own.toFixed(2).padStart(7)}  ${row.theirs.toFixed(2).padStart(7)}  ${row.more.toFixed(2).padStart(7)}  ${row.module}`,
    );
  console.log("  Tarnel's self time by function:");
  for (const [where, ms] of [...tarnel.byFunction]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12))
    console.log(`    ${per(ms, tarnel).toFixed(2).padStart(7)}  ${where}`);
}

const FONT = new Set([".ttf", ".otf", ".woff", ".woff2"]);

type WebPayload = {
  jsRaw: number;
  jsGzip: number;
  fonts: number;
  wasm: number;
  /**
   * The printed VIN's text engine, served by the app and fetched only when
   * "Read the printed VIN" is pressed: its worker, its cores (WebAssembly
   * wrapped in JS, one of which the browser takes) and its language data.
   */
  textEngine: number;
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
    textEngine: 0,
    other: 0,
    js: new Map(),
  };
  for (const path of filesUnder(dist)) {
    const ext = extname(path);
    const size = statSync(path).size;
    if (relative(dist, path).split(sep)[0] === "tesseract") {
      payload.textEngine += size;
    } else if (ext === ".js") {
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

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ratio = (a: number, b: number) =>
  b > 0 ? `${(a / b).toFixed(2)}×` : "–";

export async function payloadFigures(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("No Chromium found (set TARNEL_CHROMIUM)");
  const out = buildExports();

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
  // The same export once more, with a settings file next to it.
  const settingsFile = JSON.stringify({
    api_base_url: "https://managed.example.com",
    envelope_key: "bench-managed-key-not-for-use-00",
  });
  const servers = await Promise.all([
    serve(out.tarnelWeb),
    serve(out.blankWeb),
    serve(out.tarnelWeb, settingsFile),
  ]);
  const urls = servers.map(
    (s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`,
  );
  const browser = await chromium.launch({ executablePath });
  const loads: { tarnel: Load[]; blank: Load[]; withSettingsFile: Load[] } = {
    tarnel: [],
    blank: [],
    withSettingsFile: [],
  };
  // The same pairs with the renderer 4× slower, as on a mid-range handheld.
  const throttled: { tarnel: Load[]; blank: Load[] } = {
    tarnel: [],
    blank: [],
  };
  try {
    // One of each first, not counted: the disk and Chromium warm up.
    await coldLoad(browser, urls[0]!, "Login");
    await coldLoad(browser, urls[1]!, "Blank app");
    await coldLoad(browser, urls[2]!, "Login");
    for (let i = 0; i < runs; i++) {
      loads.tarnel.push(await coldLoad(browser, urls[0]!, "Login"));
      loads.blank.push(await coldLoad(browser, urls[1]!, "Blank app"));
      loads.withSettingsFile.push(await coldLoad(browser, urls[2]!, "Login"));
    }
    await coldLoad(browser, urls[0]!, "Login", SLOW_CPU);
    await coldLoad(browser, urls[1]!, "Blank app", SLOW_CPU);
    for (let i = 0; i < runs; i++) {
      throttled.tarnel.push(
        await coldLoad(browser, urls[0]!, "Login", SLOW_CPU),
      );
      throttled.blank.push(
        await coldLoad(browser, urls[1]!, "Blank app", SLOW_CPU),
      );
    }
    for (const rate of [1, SLOW_CPU]) {
      const tarnel = await profileColdLoads(
        browser,
        urls[0]!,
        "Login",
        jsDirOf(out.tarnelWeb),
        PROFILED_LOADS,
        rate,
      );
      const blank = await profileColdLoads(
        browser,
        urls[1]!,
        "Blank app",
        jsDirOf(out.blankWeb),
        PROFILED_LOADS,
        rate,
      );
      printLoadProfiles(tarnel, blank, rate);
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
  const paired = (pairs: { tarnel: Load[]; blank: Load[] }) =>
    median(
      pairs.tarnel.map((l, i) => l.firstTextMs / pairs.blank[i]!.firstTextMs),
    );
  const pairedRatio = paired(loads);
  const slowFirstText = {
    tarnel: median(throttled.tarnel.map((l) => l.firstTextMs)),
    blank: median(throttled.blank.map((l) => l.firstTextMs)),
    ratio: paired(throttled),
  };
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
      textEngine: tarnelWeb.textEngine,
      otherAssets: tarnelWeb.other,
      android: android.tarnel,
      firstTextMs: firstText.tarnel,
      firstTextSlowCpuMs: slowFirstText.tarnel,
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
      firstTextSlowCpuMs: slowFirstText.blank,
    },
    firstTextPairedRatio: pairedRatio,
    firstTextSlowCpuPairedRatio: slowFirstText.ratio,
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
        [
          "printed VIN's text engine, at its button's press",
          kb(tarnelWeb.textEngine),
          kb(blankWeb.textEngine),
        ],
        ["other assets", kb(tarnelWeb.other), kb(blankWeb.other)],
      ],
    ),
  );
  console.log(
    `Login screen's JS before its first text: ${before.files} file(s), ${kb(before.raw)} raw, ${kb(before.gzip)} gzip; all it loads: ${onLogin.files} file(s), ${kb(onLogin.raw)} raw, ${kb(onLogin.gzip)} gzip; the rest comes after sign-in`,
  );
  console.log(
    `Whole web export's JS next to the blank app with the same native libraries: ${kb(tarnelWeb.jsRaw)} / ${kb(blankPlusWeb.jsRaw)} raw, ${kb(tarnelWeb.jsGzip)} / ${kb(blankPlusWeb.jsGzip)} gzip`,
  );
  console.log(
    `First text, each run (ms): Tarnel ${loads.tarnel.map((l) => l.firstTextMs.toFixed(0)).join(" ")}; blank ${loads.blank.map((l) => l.firstTextMs.toFixed(0)).join(" ")}`,
  );
  console.log(
    `First text, median of the paired ratios (Tarnel / blank, run by run): ${pairedRatio.toFixed(3)}×   target ≤ 1.05× ${pairedRatio <= 1.05 ? "met" : "MISSED"}`,
  );
  console.log(
    `First text at CPU ${SLOW_CPU}× slower (throttled), each run (ms): Tarnel ${throttled.tarnel.map((l) => l.firstTextMs.toFixed(0)).join(" ")}; blank ${throttled.blank.map((l) => l.firstTextMs.toFixed(0)).join(" ")}`,
  );
  console.log(
    `First text at CPU ${SLOW_CPU}×, median of the paired ratios: ${slowFirstText.ratio.toFixed(3)}×   target ≤ 1.05× ${slowFirstText.ratio <= 1.05 ? "met" : "MISSED"}`,
  );
  const withFile = loads.withSettingsFile.map((l) => l.firstTextMs);
  console.log(
    `First text with a tarnel-config.json served, each run (ms): ${withFile.map((ms) => ms.toFixed(0)).join(" ")}; median ${median(withFile).toFixed(0)} ms against ${firstText.tarnel.toFixed(0)} ms without (paired ratio ${median(
      withFile.map((ms, i) => ms / loads.tarnel[i]!.firstTextMs),
    ).toFixed(3)}×)`,
  );

  const f = now;
  console.log("\nTarnel against the blank app (the goals are in the README)");
  console.log(
    table(
      ["", "Tarnel", "blank app", "ratio"],
      [
        [
          "Web JS of the first screen, raw",
          kb(f.tarnel.webJsLoginRaw),
          kb(f.blank.webJsRaw),
          ratio(f.tarnel.webJsLoginRaw, f.blank.webJsRaw),
        ],
        [
          "Web JS of the first screen, gzip -9",
          kb(f.tarnel.webJsLoginGzip),
          kb(f.blank.webJsGzip),
          ratio(f.tarnel.webJsLoginGzip, f.blank.webJsGzip),
        ],
        [
          "  before first text",
          kb(f.tarnel.webJsBeforeTextGzip),
          kb(f.blank.webJsGzip),
          ratio(f.tarnel.webJsBeforeTextGzip, f.blank.webJsGzip),
        ],
        [
          "Whole web export's JS, gzip -9, vs blank + the same native libraries",
          kb(f.tarnel.webJsGzip),
          kb(f.blank.webPlusJsGzip),
          ratio(f.tarnel.webJsGzip, f.blank.webPlusJsGzip),
        ],
        [
          "Android Hermes bundle",
          kb(f.tarnel.android),
          kb(f.blank.android),
          ratio(f.tarnel.android, f.blank.android),
        ],
        [
          "  vs blank + the same native libraries",
          kb(f.tarnel.android),
          kb(f.blank.androidPlus),
          ratio(f.tarnel.android, f.blank.androidPlus),
        ],
        [
          `First text, median of ${runs}`,
          `${f.tarnel.firstTextMs.toFixed(0)} ms`,
          `${f.blank.firstTextMs.toFixed(0)} ms`,
          ratio(f.tarnel.firstTextMs, f.blank.firstTextMs),
        ],
        ["  paired ratio (median)", "", "", `${pairedRatio.toFixed(2)}×`],
        [
          `First text at CPU ${SLOW_CPU}×, median of ${runs}`,
          `${slowFirstText.tarnel.toFixed(0)} ms`,
          `${slowFirstText.blank.toFixed(0)} ms`,
          ratio(slowFirstText.tarnel, slowFirstText.blank),
        ],
        [
          "  paired ratio (median)",
          "",
          "",
          `${slowFirstText.ratio.toFixed(2)}×`,
        ],
      ],
    ),
  );
  const grown = growthByModule(
    bundleBytesByModule(out.tarnelAndroid),
    bundleBytesByModule(out.blankPlusAndroid),
    15,
  );
  console.log(
    `\nAndroid Hermes bundle, ${ratio(f.tarnel.android, f.blank.androidPlus)} the blank app with the same native libraries: what Tarnel has more of (bytecode by the source map, KB)`,
  );
  for (const row of grown)
    console.log(
      `  ${((row.app - row.yardstick) / 1000).toFixed(1).padStart(7)}  ${row.module} (${(row.app / 1000).toFixed(1)} against ${(row.yardstick / 1000).toFixed(1)})`,
    );
  console.log("\nThis run as JSON:");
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
