// Scan → dashboard in Chromium against the local server: what the app adds to
// the two requests the workflow needs, and whether opening and closing
// dashboards leaves memory behind. Builds the web app for this run.
import { readFileSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";

import {
  type Browser,
  type CDPSession,
  type Page,
  chromium,
} from "@playwright/test";

import { SourceMapConsumer } from "source-map-js";

import { open, seal } from "../server/src/envelope";
import { cameraFigures } from "./camera";
import { median } from "./stats";

type DevStack = {
  makeEnvelopeKey(): string;
  buildWebApp(options: {
    root: string;
    outDir: string;
    apiBaseUrl: string;
    envelopeKey: string;
    clearCache?: boolean;
    sourceMaps?: boolean;
  }): Promise<void>;
  startStack(options: {
    root: string;
    webDir: string;
    envelopeKey: string;
    apiPort: number;
    appPort: number;
  }): Promise<{ apiUrl: string; appUrl: string; close(): Promise<void> }>;
};
type Demo = { DEMO_EMAIL: string; DEMO_PASSWORD: string };
// The server's modules import with ".ts" endings, which only tsx resolves;
// loaded at run time so the app's type check does not follow them.
/* eslint-disable @typescript-eslint/no-require-imports */
const devStack = require("../server/src/dev-stack.ts") as DevStack;
const demo = require("../server/src/demo.ts") as Demo;
const { findChromium } = require("../scripts/chromium.mjs") as {
  findChromium(): string | undefined;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const RUNS = 20;
const PROFILED_RUNS = 30;
const TIMELINE_SLOT_MS = 2;
const WARM_UP = 2;
const CYCLES = 50;

// In the page from its first moment: when Enter went down (before the app's
// own listener), when the dashboard's title appeared, when its frame loaded.
function markers(): void {
  type Marks = { enter?: number; title?: number; loaded?: number };
  const w = window as unknown as { __marks: Marks };
  w.__marks = {};
  window.addEventListener(
    "keydown",
    (e) => {
      if (e.key === "Enter") w.__marks = { enter: performance.now() };
    },
    { capture: true },
  );
  document.addEventListener(
    "load",
    (e) => {
      if ((e.target as Element).tagName === "IFRAME")
        w.__marks.loaded ??= performance.now();
    },
    { capture: true },
  );
  new MutationObserver(() => {
    if (w.__marks.enter === undefined || w.__marks.title !== undefined) return;
    if (document.body?.textContent?.includes("Car Dashboard")) {
      // Shown: the first frame painted with the title in it.
      const seen = performance.now();
      requestAnimationFrame(() => (w.__marks.title = seen));
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function key(cdp: CDPSession, k: string) {
  const enter = k === "Enter";
  await cdp.send("Input.dispatchKeyEvent", {
    type: "keyDown",
    key: k,
    text: enter ? "\r" : k,
    ...(enter ? { code: "Enter", windowsVirtualKeyCode: 13 } : {}),
  });
  await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key: k });
}

async function scan(page: Page, cdp: CDPSession, code: string) {
  for (const k of code) await key(cdp, k);
  await key(cdp, "Enter");
  await page.waitForFunction(() => {
    const m = (window as unknown as { __marks: Record<string, number> })
      .__marks;
    return m.title !== undefined && m.loaded !== undefined;
  });
  return page.evaluate(() => {
    const marks = (
      window as unknown as {
        __marks: { enter: number; title: number; loaded: number };
      }
    ).__marks;
    // The app's own two requests, as the browser timed them.
    const entries = performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime >= marks.enter) as PerformanceResourceTiming[];
    const post = entries.find((e) => e.name.endsWith("/v1/QRC/page"));
    const index = entries.find((e) => e.name.includes("/v1/QRC/index?"));
    performance.clearResourceTimings();
    return {
      ...marks,
      postStart: post?.startTime ?? NaN,
      postEnd: post?.responseEnd ?? NaN,
      indexStart: index?.startTime ?? NaN,
      indexEnd: index?.responseEnd ?? NaN,
    };
  });
}

async function back(page: Page) {
  await page.getByRole("button", { name: "Back" }).click();
  await page.locator('iframe[title="Car Dashboard"]').waitFor({
    state: "detached",
  });
  await page.getByText("Click to Scan", { exact: true }).waitFor();
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  // Twice: the first pass can leave garbage that finalisers free.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/** The two requests the workflow makes, bare, from the same page. */
async function bareRequests(
  page: Page,
  apiUrl: string,
  envelopeKey: string,
  accessToken: string,
) {
  const sealed = await page.evaluate(
    async ({ url, body, token }) => {
      const start = performance.now();
      const response = await fetch(url, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          Authorization: `Bearer ${token}`,
        },
        body,
      });
      const text = await response.text();
      return { ms: performance.now() - start, text };
    },
    {
      url: `${apiUrl}/v1/QRC/page`,
      body: JSON.stringify(
        seal(envelopeKey, { user_type: "staff", role: "inspector" }),
      ),
      token: accessToken,
    },
  );
  const { page_url } = open(envelopeKey, JSON.parse(sealed.text).result) as {
    page_url: string;
  };
  const indexMs = await page.evaluate(async (url) => {
    const start = performance.now();
    // The index page sends no CORS headers: an opaque fetch, read to the end.
    const response = await fetch(url, { mode: "no-cors" });
    await response.arrayBuffer();
    return performance.now() - start;
  }, `${apiUrl}/v1/QRC/index?token=${page_url}&vin=1HGCM82633A004352`);
  // The same page in a bare frame: what a frame's navigation costs by itself
  // (a cross-site frame gets a renderer process of its own).
  const { page_url: framePageUrl } = await pageToken(
    page,
    apiUrl,
    envelopeKey,
    accessToken,
  );
  const frameMs = await page.evaluate(
    (url) =>
      new Promise<number>((done) => {
        const frame = document.createElement("iframe");
        frame.style.cssText =
          "position:fixed;left:0;top:0;width:10px;height:10px;opacity:0";
        // What the app's frame is given too.
        frame.setAttribute(
          "sandbox",
          "allow-scripts allow-same-origin allow-forms allow-popups",
        );
        frame.referrerPolicy = "no-referrer";
        const start = performance.now();
        frame.onload = () => {
          const ms = performance.now() - start;
          frame.remove();
          done(ms);
        };
        frame.src = url;
        document.body.appendChild(frame);
      }),
    `${apiUrl}/v1/QRC/index?token=${framePageUrl}&vin=1HGCM82633A004352`,
  );
  await page.evaluate(() => performance.clearResourceTimings());
  return { postMs: sealed.ms, indexMs, frameMs };
}

async function pageToken(
  page: Page,
  apiUrl: string,
  envelopeKey: string,
  accessToken: string,
) {
  const text = await page.evaluate(
    async ({ url, body, token }) =>
      (
        await fetch(url, {
          method: "POST",
          headers: {
            "Content-Type": "application/json",
            Authorization: `Bearer ${token}`,
          },
          body,
        })
      ).text(),
    {
      url: `${apiUrl}/v1/QRC/page`,
      body: JSON.stringify(seal(envelopeKey, { user_type: null, role: null })),
      token: accessToken,
    },
  );
  return open(envelopeKey, JSON.parse(text).result) as { page_url: string };
}

async function signInFromNode(apiUrl: string, envelopeKey: string) {
  const response = await fetch(`${apiUrl}/v1/QRC/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(
      seal(envelopeKey, {
        email: demo.DEMO_EMAIL,
        password: demo.DEMO_PASSWORD,
      }),
    ),
  });
  const reply = (await response.json()) as { result: unknown };
  return (open(envelopeKey, reply.result) as { access_token: string })
    .access_token;
}

type CpuProfile = {
  nodes: {
    id: number;
    children?: number[];
    callFrame: {
      functionName: string;
      url: string;
      lineNumber: number;
      columnNumber: number;
    };
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
};

/** Where a sampled frame is in the source, through the export's source maps. */
function sourceLocator(jsDir: string) {
  const maps = new Map<string, SourceMapConsumer>();
  for (const name of readdirSync(jsDir)) {
    if (!name.endsWith(".js.map")) continue;
    maps.set(
      name.slice(0, -".map".length),
      new SourceMapConsumer(
        JSON.parse(readFileSync(join(jsDir, name), "utf8")),
      ),
    );
  }
  return (frame: CpuProfile["nodes"][number]["callFrame"]) => {
    const script = frame.url.split("/").pop() ?? "";
    const map = maps.get(script);
    if (!frame.url || map === undefined)
      return {
        where: frame.functionName || "(no script)",
        module: "(browser)",
      };
    const at = map.originalPositionFor({
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    const source = (at.source ?? script).replace(/^.*?node_modules\//, "");
    const module =
      source.startsWith("src/") || !source.includes("/")
        ? source
        : source
            .split("/")
            .slice(0, source.startsWith("@") ? 2 : 1)
            .join("/");
    const name = frame.functionName || at.name || "(anonymous)";
    return { where: `${name} ${source}:${at.line ?? "?"}`, module };
  };
}

/**
 * The app renderer's CPU samples in the step "the POST → the index request
 * starts", over several scans: self time by function and by package, and a
 * timeline of the median scan. Page time and profile time are lined up by
 * the page's navigation start, which the profile's clock also counts from
 * (checked against a marker function spun at a known performance.now():
 * within 0.4 ms).
 */
async function profileStep(
  page: Page,
  cdp: CDPSession,
  jsDir: string,
): Promise<void> {
  const locate = sourceLocator(jsDir);
  await cdp.send("Performance.enable");
  // The profile's clock, in ms, when the page's performance.now() was 0.
  const { metrics } = await cdp.send("Performance.getMetrics");
  const navigationStart =
    (metrics.find((m) => m.name === "NavigationStart")?.value ?? NaN) * 1000;
  await cdp.send("Performance.disable");
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  const byFunction = new Map<string, number>();
  const byModule = new Map<string, number>();
  let windowMs = 0;
  let profiled = 0;
  const timelines: { stepMs: number; lines: string[] }[] = [];
  for (let run = 0; run < PROFILED_RUNS; run++) {
    await cdp.send("Profiler.start");
    const marks = await scan(page, cdp, "1HGCM82633A004352");
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as {
      profile: CpuProfile;
    };
    await back(page);
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    // Sample times in the profile's clock (µs → ms).
    let t = profile.startTime / 1000;
    const times = profile.timeDeltas.map((d) => (t += d / 1000));
    if (!(marks.indexStart >= marks.postEnd)) continue;
    profiled++;
    timelines.push({ stepMs: marks.indexStart - marks.postEnd, lines: [] });
    const from = marks.postEnd + navigationStart;
    const to = marks.indexStart + navigationStart;
    windowMs += marks.indexStart - marks.postEnd;
    const timeline = new Map<number, Map<string, number>>();
    profile.samples.forEach((id, i) => {
      const at = times[i] as number;
      const next = times[i + 1] ?? at;
      if (at < from || at >= to) return;
      const frame = nodes.get(id)?.callFrame;
      if (frame === undefined) return;
      const { where, module } = locate(frame);
      const ms = next - at;
      const slot = Math.floor((at - from) / TIMELINE_SLOT_MS);
      const inSlot = timeline.get(slot) ?? new Map<string, number>();
      const kind = module === "(browser)" ? where : module;
      inSlot.set(kind, (inSlot.get(kind) ?? 0) + ms);
      timeline.set(slot, inSlot);
      byFunction.set(where, (byFunction.get(where) ?? 0) + ms);
      byModule.set(module, (byModule.get(module) ?? 0) + ms);
    });
    const lines = (timelines.at(-1) as { lines: string[] }).lines;
    for (const [slot, kinds] of [...timeline].sort((a, b) => a[0] - b[0])) {
      const parts = [...kinds]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([kind, ms]) => `${kind} ${ms.toFixed(1)}`);
      lines.push(
        `    ${String(slot * TIMELINE_SLOT_MS).padStart(3)}–${String((slot + 1) * TIMELINE_SLOT_MS).padEnd(3)} ${parts.join(", ")}`,
      );
    }
  }
  await cdp.send("Profiler.disable");
  const perRun = (ms: number) => (ms / profiled).toFixed(2);
  const top = (table: Map<string, number>, count: number) =>
    [...table].sort((a, b) => b[1] - a[1]).slice(0, count);
  console.log(
    `\nProfile of "the POST → the index request starts" (CPU samples every 0.1 ms, ${profiled} scans, ms per scan; the step ${perRun(windowMs)})`,
  );
  console.log("  self time by package or app file:");
  for (const [module, ms] of top(byModule, 12))
    console.log(`    ${perRun(ms).padStart(6)}  ${module}`);
  console.log("  self time by function:");
  for (const [where, ms] of top(byFunction, 15))
    console.log(`    ${perRun(ms).padStart(6)}  ${where}`);
  const middle = [...timelines].sort((a, b) => a.stepMs - b.stepMs)[
    Math.floor(timelines.length / 2)
  ];
  if (middle !== undefined) {
    console.log(
      `  the median scan's step (${middle.stepMs.toFixed(1)} ms) in ${TIMELINE_SLOT_MS} ms slots from the POST's end, the most in each:`,
    );
    for (const line of middle.lines) console.log(line);
  }
}

/** The keyboard scan's figures and the camera's, or the camera's alone. */
export async function workflowFigures(
  { keyboard }: { keyboard: boolean } = { keyboard: true },
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("\nScan → dashboard: skipped, no Chromium found");
    return;
  }
  const root = resolve(__dirname, "..");
  const envelopeKey = devStack.makeEnvelopeKey();
  const webDir = join(root, ".local", "bench-web");
  const stack = await devStack.startStack({
    root,
    webDir,
    envelopeKey,
    apiPort: 0,
    appPort: 0,
  });
  let browser: Browser | undefined;
  try {
    console.log("\nBuilding the web app for the browser figures…");
    await devStack.buildWebApp({
      root,
      outDir: join(".local", "bench-web"),
      apiBaseUrl: stack.apiUrl,
      envelopeKey,
      clearCache: true,
      sourceMaps: true,
    });
    if (keyboard) {
      browser = await chromium.launch({ executablePath });
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
      });
      const page = await context.newPage();
      await page.addInitScript(markers);
      await page.goto(stack.appUrl);
      await page.getByLabel("Email", { exact: true }).fill(demo.DEMO_EMAIL);
      await page
        .getByLabel("Password", { exact: true })
        .fill(demo.DEMO_PASSWORD);
      await page.getByRole("button", { name: "Login", exact: true }).click();
      await page.getByText("Click to Scan", { exact: true }).waitFor();
      const cdp = await context.newCDPSession(page);
      const accessToken = await signInFromNode(stack.apiUrl, envelopeKey);

      const steps = {
        "Enter → the POST starts": [] as number[],
        "the POST": [] as number[],
        'the POST → "Car Dashboard" shown': [] as number[],
        "the POST → the index request starts": [] as number[],
        "the index request": [] as number[],
        "the index page's reply → frame loaded": [] as number[],
      };
      const shown: number[] = [];
      const finished: number[] = [];
      const posts: number[] = [];
      const indexes: number[] = [];
      const bareFrames: number[] = [];
      for (let run = 0; run < RUNS + WARM_UP; run++) {
        const marks = await scan(page, cdp, "1HGCM82633A004352");
        await back(page);
        const bare = await bareRequests(
          page,
          stack.apiUrl,
          envelopeKey,
          accessToken,
        );
        if (run < WARM_UP) continue;
        const stepValues = [
          marks.postStart - marks.enter,
          marks.postEnd - marks.postStart,
          marks.title - marks.postEnd,
          marks.indexStart - marks.postEnd,
          marks.indexEnd - marks.indexStart,
          marks.loaded - marks.indexEnd,
        ];
        Object.values(steps).forEach((list, i) =>
          list.push(stepValues[i] ?? NaN),
        );
        shown.push(marks.title - marks.enter);
        finished.push(marks.loaded - marks.enter);
        posts.push(bare.postMs);
        indexes.push(bare.indexMs);
        bareFrames.push(bare.frameMs);
      }
      const post = median(posts);
      const index = median(indexes);
      const both = median(posts.map((p, i) => p + (indexes[i] ?? 0)));
      const addsShown = median(shown) - post;
      const addsFinished = median(finished) - both;
      // One frame at 60 Hz.
      const verdict = (ms: number) => (ms <= 16 ? "met" : "MISSED");
      console.log(
        `\nScan → dashboard in Chromium, loopback (ms, median of ${RUNS})`,
      );
      console.log(
        `  bare sealed POST to the page endpoint   ${post.toFixed(1)}`,
      );
      console.log(
        `  bare fetch of the index page            ${index.toFixed(1)}`,
      );
      const frame = median(bareFrames);
      const addsOverFrame =
        median(finished) -
        median(posts.map((p, i) => p + (bareFrames[i] ?? 0)));
      console.log(
        `  bare frame of the index page, to load   ${frame.toFixed(1)}`,
      );
      console.log(
        `  Enter → "Car Dashboard" shown            ${median(shown).toFixed(1)}   app adds ${addsShown.toFixed(1)} to the POST   target ≤ 16 (one frame) ${verdict(addsShown)}`,
      );
      console.log(
        `  Enter → page finished                    ${median(finished).toFixed(1)}   app adds ${addsFinished.toFixed(1)} to both   target ≤ 16 (one frame) ${verdict(addsFinished)}`,
      );
      console.log(
        `  Enter → page finished, next to the POST and a bare frame: app adds ${addsOverFrame.toFixed(1)}   target ≤ 16 (one frame) ${verdict(addsOverFrame)}`,
      );
      console.log("  the app's own run, step by step (each a median):");
      for (const [step, values] of Object.entries(steps))
        console.log(`    ${step.padEnd(40)} ${median(values).toFixed(1)}`);

      bareRequests(page, stack.apiUrl, envelopeKey, accessToken);
      await profileStep(
        page,
        cdp,
        join(webDir, "_expo", "static", "js", "web"),
      );

      // Memory: one cycle to settle what loads once, then the rest of the 50.
      await scan(page, cdp, "1HGCM82633A004352");
      await back(page);
      const afterFirst = await heapBytes(cdp);
      for (let cycle = 1; cycle < CYCLES; cycle++) {
        await scan(page, cdp, `CYCLE-${cycle}`);
        await back(page);
      }
      const afterAll = await heapBytes(cdp);
      const growthMb = (afterAll - afterFirst) / 1024 / 1024;
      const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
      console.log(
        `\nApp JS heap after forced GC: after 1 dashboard ${mb(afterFirst)} MB, after ${CYCLES} ${mb(afterAll)} MB`,
      );
      console.log(
        `  growth ${growthMb.toFixed(2)} MB   target ≤ 2 MB ${growthMb <= 2 ? "met" : "MISSED"}`,
      );
    }
    await cameraFigures({
      executablePath,
      appUrl: stack.appUrl,
      workDir: join(root, ".local", "bench-camera"),
      signIn: async (signInPage) => {
        await signInPage
          .getByLabel("Email", { exact: true })
          .fill(demo.DEMO_EMAIL);
        await signInPage
          .getByLabel("Password", { exact: true })
          .fill(demo.DEMO_PASSWORD);
        await signInPage
          .getByRole("button", { name: "Login", exact: true })
          .click();
        await signInPage.getByText("Click to Scan", { exact: true }).waitFor();
      },
    });
  } finally {
    await browser?.close();
    await stack.close();
  }
}
