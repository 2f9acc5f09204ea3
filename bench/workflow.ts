// Scan → dashboard in Chromium against the local server: what the app adds to
// the two requests the workflow needs, and whether opening and closing
// dashboards leaves memory behind. Builds the web app for this run.
import { join, resolve } from "node:path";

import {
  type Browser,
  type CDPSession,
  type Page,
  chromium,
} from "@playwright/test";

import { frames, signIn, typeScan } from "../e2e/scanning.ts";
import { findChromium } from "../scripts/chromium.mjs";
import { makeEnvelopeKey, startStack } from "../scripts/dev-stack.ts";
import { buildWebApp } from "../scripts/web-export.ts";
import { bareRequests, signInFromNode } from "./bare-requests.ts";
import { cameraFigures } from "./camera.ts";
import { profileStep } from "./cpu-profile.ts";
import { median } from "./stats.ts";

const RUNS = 20;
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
      // The dashboard's frame: not a spare one made ahead of time.
      const target = e.target as Element;
      if (
        target.tagName === "IFRAME" &&
        target.getAttribute("title") === "Car Dashboard"
      )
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

// A code of its own for each scan, as long as a VIN: the same code again
// within a moment is a doubled read, which the app drops.
let scans = 0;
const nextCode = () => `1HGCM82633A${String(++scans).padStart(6, "0")}`;

async function scan(page: Page, cdp: CDPSession, code = nextCode()) {
  await typeScan(cdp, code);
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
  await frames(page).waitFor({ state: "detached" });
  await page.getByText("Click to Scan", { exact: true }).waitFor();
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  // Twice: the first pass can leave garbage that finalisers free.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/**
 * The CPU slow-downs the keyboard scan is measured at: a desktop's own speed,
 * and a mid-range handheld's (about 4–6 times slower), simulated through
 * Chromium's CPU throttling, which slows the app's renderer alike for the
 * app and for the bare requests it is read against.
 */
const CPU_RATES = [1, 4] as const;

/** The app's share of scan → dashboard a frame may take, by CPU rate. */
const TARGET_MS: Record<(typeof CPU_RATES)[number], number> = { 1: 16, 4: 50 };

/** The keyboard scan's figures, steps and profile at one CPU rate. */
async function scanFigures(
  page: Page,
  cdp: CDPSession,
  options: {
    rate: (typeof CPU_RATES)[number];
    apiUrl: string;
    envelopeKey: string;
    accessToken: string;
    jsDir: string;
  },
): Promise<void> {
  const { rate, apiUrl, envelopeKey, accessToken } = options;
  const target = TARGET_MS[rate];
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
    const marks = await scan(page, cdp);
    await back(page);
    const bare = await bareRequests(page, apiUrl, envelopeKey, accessToken);
    if (run < WARM_UP) continue;
    const stepValues = [
      marks.postStart - marks.enter,
      marks.postEnd - marks.postStart,
      marks.title - marks.postEnd,
      marks.indexStart - marks.postEnd,
      marks.indexEnd - marks.indexStart,
      marks.loaded - marks.indexEnd,
    ];
    Object.values(steps).forEach((list, i) => list.push(stepValues[i] ?? NaN));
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
  const goal = (ms: number) =>
    `target ≤ ${target}${rate === 1 ? " (one frame)" : ""} ${ms <= target ? "met" : "MISSED"}`;
  const cpu = rate === 1 ? "" : `, CPU ${rate}× slower (throttled)`;
  console.log(
    `\nScan → dashboard in Chromium, loopback${cpu} (ms, median of ${RUNS})`,
  );
  console.log(`  bare sealed POST to the page endpoint   ${post.toFixed(1)}`);
  console.log(`  bare fetch of the index page            ${index.toFixed(1)}`);
  const frame = median(bareFrames);
  const addsOverFrame =
    median(finished) - median(posts.map((p, i) => p + (bareFrames[i] ?? 0)));
  console.log(`  bare frame of the index page, to load   ${frame.toFixed(1)}`);
  console.log(
    `  Enter → "Car Dashboard" shown            ${median(shown).toFixed(1)}   app adds ${addsShown.toFixed(1)} to the POST   ${goal(addsShown)}`,
  );
  console.log(
    `  Enter → page finished                    ${median(finished).toFixed(1)}   app adds ${addsFinished.toFixed(1)} to both (a frame's own load in it)`,
  );
  console.log(
    // The page's goal is one frame over a bare frame's load, unthrottled.
    `  Enter → page finished, next to the POST and a bare frame: app adds ${addsOverFrame.toFixed(1)}   ${rate === 1 ? goal(addsOverFrame) : ""}`.trimEnd(),
  );
  console.log("  the app's own run, step by step (each a median):");
  for (const [step, values] of Object.entries(steps))
    console.log(`    ${step.padEnd(40)} ${median(values).toFixed(1)}`);

  await bareRequests(page, apiUrl, envelopeKey, accessToken);
  await profileStep(
    cdp,
    options.jsDir,
    {
      scan: () => scan(page, cdp),
      back: () => back(page),
    },
    rate === 1 ? "" : ` at CPU ${rate}×`,
  );
}

/** The keyboard scan's figures and the camera's, or either alone. */
export async function workflowFigures({
  keyboard = true,
  camera = true,
}: { keyboard?: boolean; camera?: boolean } = {}): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("\nScan → dashboard: skipped, no Chromium found");
    return;
  }
  const root = resolve(__dirname, "..");
  const envelopeKey = makeEnvelopeKey();
  const webDir = join(root, ".local", "bench-web");
  const stack = await startStack({
    root,
    webDir,
    envelopeKey,
    apiPort: 0,
    appPort: 0,
  });
  let browser: Browser | undefined;
  try {
    console.log("\nBuilding the web app for the browser figures…");
    await buildWebApp({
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
      await signIn(page);
      const cdp = await context.newCDPSession(page);
      const accessToken = await signInFromNode(stack.apiUrl, envelopeKey);

      for (const rate of CPU_RATES) {
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        await scanFigures(page, cdp, {
          rate,
          apiUrl: stack.apiUrl,
          envelopeKey,
          accessToken,
          jsDir: join(webDir, "_expo", "static", "js", "web"),
        });
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

      // Memory: one cycle to settle what loads once, then the rest of the 50.
      await scan(page, cdp);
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
    if (camera)
      await cameraFigures({
        executablePath,
        appUrl: stack.appUrl,
        workDir: join(root, ".local", "bench-camera"),
        signIn,
      });
  } finally {
    await browser?.close();
    await stack.close();
  }
}
