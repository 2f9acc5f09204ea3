// A lot walk in Chromium: one person scans car after car without pressing
// Back, each dashboard opening over the last. At 1, 10, 30 and 60 cars it
// prints what stays alive: the dashboards' frames (and every frame in the
// app's document, the spare one made ahead of time included), the app
// page's JS heap, and the memory of the browser's whole process tree. Then
// Back all the way to the scan screen, each car's page shown on the way,
// and the same figures once more.
//
// The process memory is read from /proc (each process's smaps_rollup), so
// those columns are Linux only; elsewhere they print as "—". PSS shares
// out the pages the browser shares with other programs, so other browsers
// on a shared machine move it; "private" is the processes' own written
// memory (Private_Dirty: their heaps and data), which they do not move.
import { readFileSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";

import {
  type Browser,
  type CDPSession,
  type Page,
  chromium,
} from "@playwright/test";

import { signIn, typeScan } from "../e2e/scanning.ts";
import { findChromium } from "../scripts/chromium.mjs";
import { makeEnvelopeKey, startStack } from "../scripts/dev-stack.ts";
import { buildWebApp } from "../scripts/web-export.ts";

const STEPS = [1, 10, 30, 60] as const;

// In the page from its first moment: the car of each dashboard frame that
// has finished loading, in order.
function loadedCars(): void {
  const w = window as unknown as { __loaded: string[] };
  w.__loaded = [];
  document.addEventListener(
    "load",
    (e) => {
      const target = e.target as Element;
      // A dashboard's frame, not the spare one made ahead of time.
      if (
        target.tagName === "IFRAME" &&
        target.getAttribute("title") === "Car Dashboard"
      ) {
        const src = (target as HTMLIFrameElement).src;
        const vin = new URL(src, location.href).searchParams.get("vin");
        if (vin !== null) w.__loaded.push(vin);
        (target as HTMLElement).dataset.benchLoaded = "yes";
      }
    },
    { capture: true },
  );
}

// A code of its own for each car: the same code again within a moment is
// a doubled read, which the app drops.
const codeOf = (car: number) => `1HGCM82633A${String(car).padStart(6, "0")}`;

/** Scans one car and waits until its dashboard's page has loaded. */
async function scanCar(page: Page, cdp: CDPSession, code: string) {
  const before = await page.evaluate(
    () => (window as unknown as { __loaded: string[] }).__loaded.length,
  );
  await typeScan(cdp, code);
  await page.waitForFunction(
    ({ before, code }) =>
      (window as unknown as { __loaded: string[] }).__loaded
        .slice(before)
        .includes(code),
    { before, code },
  );
}

type Figures = {
  /** The dashboards' frames. */
  frames: number;
  /** Every frame in the app's document, the spare one made ahead included. */
  allFrames: number;
  heapMb: number;
  pssMb: number | null;
  rssMb: number | null;
  /** Written and private to the processes: their heaps and own data. */
  dirtyMb: number | null;
  processes: number | null;
};

const mb = (bytes: number) => bytes / 1024 / 1024;

type Memory = { pss: number; rss: number; dirty: number };

/** Pss, Rss and private dirty memory of one process in bytes, from /proc; null where unreadable. */
function processMemory(pid: number): Memory | null {
  try {
    const text = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
    const field = (name: string) =>
      Number(new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(text)?.[1] ?? 0) *
      1024;
    return {
      pss: field("Pss"),
      rss: field("Rss"),
      dirty: field("Private_Dirty"),
    };
  } catch {
    return null;
  }
}

/** The browser process and every process under it (renderers, GPU, zygotes). */
function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // The name in parentheses may hold spaces: the fields follow its end.
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      const parent = Number(fields[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  const tree: number[] = [];
  const next = [root];
  while (next.length > 0) {
    const pid = next.pop() as number;
    tree.push(pid);
    next.push(...(children.get(pid) ?? []));
  }
  return tree;
}

async function browserPid(browser: Browser): Promise<number | null> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send(
      "SystemInfo.getProcessInfo",
    )) as { processInfo: { type: string; id: number }[] };
    return processInfo.find((p) => p.type === "browser")?.id ?? null;
  } finally {
    await session.detach();
  }
}

async function collectGarbage(session: CDPSession): Promise<void> {
  // Twice: the first pass can leave garbage that finalisers free.
  await session.send("HeapProfiler.collectGarbage");
  await session.send("HeapProfiler.collectGarbage");
}

async function figures(
  page: Page,
  cdp: CDPSession,
  root: number | null,
): Promise<Figures> {
  // The dashboards' frames run in a renderer of their own (another site):
  // its garbage, closed frames' included, is collected too, through any
  // frame it still holds.
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const session = await page
      .context()
      .newCDPSession(frame)
      .catch(() => null);
    if (session === null) continue;
    await collectGarbage(session).catch(() => {});
    await session.detach().catch(() => {});
  }
  await collectGarbage(cdp);
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { frames, allFrames } = await page.evaluate(() => ({
    frames: document.querySelectorAll('iframe[title="Car Dashboard"]').length,
    allFrames: document.querySelectorAll("iframe").length,
  }));
  let sum: Memory | null = null;
  let processes: number | null = null;
  if (root !== null && process.platform === "linux") {
    sum = { pss: 0, rss: 0, dirty: 0 };
    processes = 0;
    for (const pid of processTree(root)) {
      const memory = processMemory(pid);
      if (memory === null) continue;
      sum.pss += memory.pss;
      sum.rss += memory.rss;
      sum.dirty += memory.dirty;
      processes++;
    }
  }
  return {
    frames,
    allFrames,
    heapMb: mb(usedSize),
    pssMb: sum && mb(sum.pss),
    rssMb: sum && mb(sum.rss),
    dirtyMb: sum && mb(sum.dirty),
    processes,
  };
}

function printRow(label: string, f: Figures): void {
  const or = (value: number | null, digits: number) =>
    value === null ? "—" : value.toFixed(digits);
  console.log(
    `  ${label.padEnd(18)} ${String(f.frames).padStart(10)} ${String(f.allFrames).padStart(10)} ${f.heapMb.toFixed(2).padStart(9)} ${or(f.pssMb, 1).padStart(8)} ${or(f.dirtyMb, 1).padStart(8)} ${or(f.rssMb, 1).padStart(8)} ${or(f.processes, 0).padStart(10)}`,
  );
}

/**
 * Presses Back from car `cars` down to the scan screen, each time waiting
 * until the car beneath shows its page (the top frame in the page is its,
 * loaded).
 */
async function backToScanScreen(page: Page, cars: number): Promise<void> {
  for (let car = cars - 1; car >= 0; car--) {
    await page.getByRole("button", { name: "Back" }).last().click();
    if (car === 0) break;
    await page.waitForFunction((code) => {
      const shown = [
        ...document.querySelectorAll<HTMLIFrameElement>(
          'iframe[title="Car Dashboard"]',
        ),
      ].at(-1);
      return (
        shown !== undefined &&
        new URL(shown.src).searchParams.get("vin") === code &&
        shown.dataset.benchLoaded === "yes"
      );
    }, codeOf(car));
  }
  await page.getByText("Click to Scan", { exact: true }).waitFor();
  await page
    .getByText("Car Dashboard", { exact: true })
    .first()
    .waitFor({ state: "detached" });
}

export async function walkFigures(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("\nLot walk: skipped, no Chromium found");
    return;
  }
  const root = resolve(__dirname, "..");
  const envelopeKey = makeEnvelopeKey();
  const webDir = join(root, ".local", "bench-walk");
  const stack = await startStack({
    root,
    webDir,
    envelopeKey,
    apiPort: 0,
    appPort: 0,
  });
  let browser: Browser | undefined;
  try {
    console.log("\nBuilding the web app for the lot walk…");
    await buildWebApp({
      root,
      outDir: join(".local", "bench-walk"),
      apiBaseUrl: stack.apiUrl,
      envelopeKey,
      clearCache: true,
      sourceMaps: false,
    });
    browser = await chromium.launch({ executablePath });
    const pid = await browserPid(browser);
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    await page.addInitScript(loadedCars);
    await page.goto(stack.appUrl);
    await signIn(page);
    const cdp = await context.newCDPSession(page);

    console.log(
      `\nLot walk in Chromium: cars scanned one after another, no Back (figures after forced GC; process memory ${process.platform === "linux" ? "from /proc, the browser's whole process tree" : "Linux only"})`,
    );
    console.log(
      "                     dashboard  frames in   JS heap  the browser's processes, MB",
    );
    console.log(
      "  cars scanned          frames  the page        MB      PSS  private      RSS  processes",
    );
    printRow("0 (scan screen)", await figures(page, cdp, pid));
    let car = 0;
    for (const step of STEPS) {
      while (car < step) await scanCar(page, cdp, codeOf(++car));
      // The page's timers and the frames' last loads settle first.
      await page.waitForTimeout(500);
      printRow(String(step), await figures(page, cdp, pid));
    }
    await backToScanScreen(page, car);
    await page.waitForTimeout(500);
    printRow(`Back ×${car} to scan`, await figures(page, cdp, pid));
  } finally {
    await browser?.close();
    await stack.close();
  }
}
