// Renders assets/app_logo.svg to the 1024×1024 assets/app_logo.png with the
// Chromium on PATH (or TARNEL_CHROMIUM). Run after editing the SVG:
//   node scripts/render-logo.mjs
import { readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

import { chromium } from "playwright-core";

import { findChromium } from "./chromium.mjs";

const SIZE = 1024;
const svgPath = fileURLToPath(
  new URL("../assets/app_logo.svg", import.meta.url),
);
const pngPath = fileURLToPath(
  new URL("../assets/app_logo.png", import.meta.url),
);

const executablePath = findChromium();
if (!executablePath) {
  console.error(
    "No Chromium found: install it (Debian: apt-get install chromium) or set TARNEL_CHROMIUM.",
  );
  process.exit(1);
}

const svg = await readFile(svgPath, "utf8");
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({
    viewport: { width: SIZE, height: SIZE },
    deviceScaleFactor: 1,
  });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  const png = await page
    .locator("svg")
    .screenshot({ omitBackground: true, type: "png" });
  await writeFile(pngPath, png);
  console.log(`Wrote ${pngPath} (${png.length} bytes)`);
} finally {
  await browser.close();
}
