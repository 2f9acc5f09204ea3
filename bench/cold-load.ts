// Cold loads of a web export in Chromium, served as a static host would:
// when the first text appeared, and which scripts had arrived by then.
import { createServer, type Server } from "node:http";

import type { Browser } from "playwright-core";

import { createStaticServer } from "../server/src/static.ts";
import { type CpuProfile, sourceLocator } from "./cpu-profile.ts";

/**
 * Serves an export as a static host would, compressed on the wire; cold runs
 * use a fresh browser context, so nothing comes from a cache. With
 * `settingsFile`, also the deployment's /tarnel-config.json; without, that
 * path is a 404.
 */
export async function serve(
  dist: string,
  settingsFile?: string,
): Promise<Server> {
  const files = createStaticServer({ root: dist, compress: true });
  const server =
    settingsFile === undefined
      ? files
      : createServer((req, res) => {
          if (req.url?.split("?")[0] === "/tarnel-config.json") {
            res.writeHead(200, {
              "content-type": "application/json",
              "cache-control": "no-store",
            });
            res.end(settingsFile);
          } else {
            files.emit("request", req, res);
          }
        });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return server;
}

export type Load = {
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

/**
 * One cold load, to the first text with `marker`. With `cpuRate` above 1 the
 * page's renderer runs that many times slower (Chromium's CPU throttling,
 * set before the navigation), as on a slower handheld.
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  marker: string,
  cpuRate = 1,
): Promise<Load> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    }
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

/** Self time by package (or app file) and by function, summed over loads. */
export type LoadProfile = {
  loads: number;
  /** Each load's main-thread time to the first text that was not idle. */
  busyMs: number[];
  byModule: Map<string, number>;
  byFunction: Map<string, number>;
};

/**
 * Cold loads under the CPU profiler, from the navigation to the first text:
 * where the renderer's time goes, located through the export's source maps
 * (`jsDir`). The profile's clock counts from the same origin as the page's
 * navigation start (as in bench/cpu-profile.ts).
 */
export async function profileColdLoads(
  browser: Browser,
  url: string,
  marker: string,
  jsDir: string,
  loads: number,
  cpuRate = 1,
): Promise<LoadProfile> {
  const locate = sourceLocator(jsDir);
  const result: LoadProfile = {
    loads: 0,
    busyMs: [],
    byModule: new Map(),
    byFunction: new Map(),
  };
  for (let run = 0; run < loads; run++) {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.addInitScript(probe(marker));
      const cdp = await context.newCDPSession(page);
      if (cpuRate !== 1)
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
      await page.goto(url);
      await page.waitForFunction(
        () => (window as { __firstText?: number }).__firstText != null,
        null,
        { timeout: 30_000 },
      );
      const { profile } = (await cdp.send("Profiler.stop")) as unknown as {
        profile: CpuProfile;
      };
      const firstText = await page.evaluate(
        () => (window as unknown as { __firstText: number }).__firstText,
      );
      await cdp.send("Performance.enable");
      const { metrics } = await cdp.send("Performance.getMetrics");
      const navigationStart =
        (metrics.find((m) => m.name === "NavigationStart")?.value ?? NaN) *
        1000;
      const from = navigationStart;
      const to = navigationStart + firstText;
      const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
      let t = profile.startTime / 1000;
      const times = profile.timeDeltas.map((d) => (t += d / 1000));
      let busy = 0;
      profile.samples.forEach((id, i) => {
        const at = times[i] as number;
        const next = times[i + 1] ?? at;
        if (at < from || at >= to) return;
        const frame = nodes.get(id)?.callFrame;
        if (frame === undefined) return;
        const { where, module } = locate(frame);
        const ms = next - at;
        if (where !== "(idle)") busy += ms;
        result.byFunction.set(where, (result.byFunction.get(where) ?? 0) + ms);
        result.byModule.set(module, (result.byModule.get(module) ?? 0) + ms);
      });
      result.busyMs.push(busy);
      result.loads++;
    } finally {
      await context.close();
    }
  }
  return result;
}
