// The camera in Chromium, through its fake camera playing a label drawn for
// the run: from the press of "Click to Scan" to the decoded code (the page
// request it starts), and on to "Car Dashboard" shown; a clean label and
// degraded ones, median of 10 each, after a first press in a fresh browser
// (which also loads the decoder), shown apart. Every request off loopback is
// blocked.
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";

import { type Browser, type Page, chromium } from "@playwright/test";

import {
  type Degradation,
  type Label,
  fakeCameraArgs,
  labelFrames,
  writeY4m,
} from "../e2e/fake-camera.ts";
import { blockOffLoopback } from "../e2e/fixtures.ts";
import { scanButton } from "../e2e/scanning.ts";
import { DOUBLED_SCAN_WINDOW_MS } from "../src/features/scan/doubled-scan.ts";
import { median } from "./stats.ts";

const RUNS = 10;
const WARM_UP = 1;
const TARGET_MS = 700;

const VIN_LABEL: Label = { symbology: "code39", text: "I1HGCM82633A004352" };
const LABELS: { name: string; label: Label; degradation: Degradation }[] = [
  { name: "clean Code 39 VIN", label: VIN_LABEL, degradation: {} },
  { name: "70 % size", label: VIN_LABEL, degradation: { scale: 0.7 } },
  { name: "blur (σ ½ module)", label: VIN_LABEL, degradation: { blur: 0.5 } },
  { name: "noise (σ 20 levels)", label: VIN_LABEL, degradation: { noise: 20 } },
  {
    name: "low contrast (40 levels)",
    label: VIN_LABEL,
    degradation: { contrast: 40 },
  },
  { name: "tilted 2°", label: VIN_LABEL, degradation: { tilt: 2 } },
  { name: "tilted 6°", label: VIN_LABEL, degradation: { tilt: 6 } },
];

// In the page from its first moment: the press, and the first frame painted
// with the dashboard's title after it.
function markers(): void {
  type Marks = { press?: number; title?: number };
  const w = window as unknown as { __marks: Marks };
  w.__marks = {};
  window.addEventListener(
    "pointerdown",
    () => (w.__marks = { press: performance.now() }),
    { capture: true },
  );
  new MutationObserver(() => {
    if (w.__marks.press === undefined || w.__marks.title !== undefined) return;
    if (document.body?.textContent?.includes("Car Dashboard")) {
      const seen = performance.now();
      requestAnimationFrame(() => (w.__marks.title = seen));
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

export async function cameraFigures(options: {
  executablePath: string;
  appUrl: string;
  signIn(page: Page): Promise<void>;
  workDir: string;
}): Promise<void> {
  mkdirSync(options.workDir, { recursive: true });
  console.log(
    `\nCamera in Chromium's fake camera: press → decoded code → "Car Dashboard" (ms, median of ${RUNS}, 1280 × 720)`,
  );
  console.log(
    "  label                       decoded    shown   read   target     first press, decoded (its browser fresh, the decoder loaded then)",
  );
  for (const { name, label, degradation } of LABELS) {
    const file = join(options.workDir, "label.y4m");
    // A few frames where the noise changes, as a sensor's does.
    writeY4m(file, labelFrames(label, degradation, degradation.noise ? 4 : 1));
    let browser: Browser | undefined;
    try {
      browser = await chromium.launch({
        executablePath: options.executablePath,
        args: fakeCameraArgs(file),
      });
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
      });
      const blocked: string[] = [];
      await blockOffLoopback(context, blocked);
      const page = await context.newPage();
      await page.addInitScript(markers);
      await page.goto(options.appUrl);
      await options.signIn(page);
      const decoded: number[] = [];
      const shown: number[] = [];
      let read = 0;
      let first = NaN;
      for (let run = 0; run < RUNS + WARM_UP; run++) {
        await page.evaluate(() => performance.clearResourceTimings());
        await scanButton(page).click({ timeout: 10_000 });
        const ok = await page
          .getByText("Car Dashboard", { exact: true })
          .waitFor({ timeout: 10_000 })
          .then(
            () => true,
            () => false,
          );
        if (!ok) {
          // Not read: close the camera for the next run (the toggle keeps
          // its name and says it is pressed).
          await scanButton(page).click();
          continue;
        }
        await page.waitForFunction(
          () =>
            (window as unknown as { __marks: { title?: number } }).__marks
              .title !== undefined,
        );
        const marks = await page.evaluate(() => {
          const m = (
            window as unknown as { __marks: { press: number; title: number } }
          ).__marks;
          const post = performance
            .getEntriesByType("resource")
            .find((e) => e.name.endsWith("/v1/QRC/page"));
          return { ...m, post: post?.startTime ?? NaN };
        });
        await page.getByRole("button", { name: "Back" }).click();
        await page.getByText("Click to Scan", { exact: true }).waitFor();
        // The same label again within the window would be a doubled read,
        // which the app drops: wait it out, as a second car would.
        await page.waitForTimeout(DOUBLED_SCAN_WINDOW_MS);
        if (run < WARM_UP) {
          first = marks.post - marks.press;
          continue;
        }
        read++;
        decoded.push(marks.post - marks.press);
        shown.push(marks.title - marks.press);
      }
      const clean = name.startsWith("clean");
      const decodedMs = read > 0 ? median(decoded) : NaN;
      const verdict = clean
        ? `≤ ${TARGET_MS} ${decodedMs <= TARGET_MS ? "met" : "MISSED"}`
        : read === RUNS
          ? "read"
          : "MISSED";
      console.log(
        `  ${name.padEnd(26)} ${decodedMs.toFixed(0).padStart(8)} ${(read > 0 ? median(shown) : NaN).toFixed(0).padStart(8)}   ${String(read).padStart(2)}/${RUNS}   ${verdict.padEnd(10)} ${first.toFixed(0)}`,
      );
      if (blocked.length > 0)
        console.log(
          `    requests off loopback (blocked): ${blocked.join(", ")}`,
        );
    } finally {
      await browser?.close();
    }
  }
  rmSync(options.workDir, { recursive: true, force: true });
}
