// Renders assets/app_logo.svg with the Chromium on PATH (or TARNEL_CHROMIUM):
// the 1024×1024 app icon (assets/app_logo.png), and the login screen's logo
// on a device at its displayed size of 150 points for each screen density,
// 1× to 4× (assets/login_logo.png, @2x…@4x), so every device gets pixels of
// its own size and no larger (the web build shows the SVG). Run after
// editing the SVG:
//   npm run make:logo
import { readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

import { chromium } from "playwright-core";

import { findChromium } from "./chromium.mjs";

const ICON_SIZE = 1024;
/** The logo's size on the login screen, in points (keep in step with it). */
const LOGIN_LOGO_SIZE = 150;
const asset = (name) =>
  fileURLToPath(new URL(`../assets/${name}`, import.meta.url));

const outputs = [
  { path: asset("app_logo.png"), size: ICON_SIZE, scale: 1 },
  ...[1, 2, 3, 4].map((scale) => ({
    path: asset(scale === 1 ? "login_logo.png" : `login_logo@${scale}x.png`),
    size: LOGIN_LOGO_SIZE,
    scale,
  })),
];

const executablePath = findChromium();
if (!executablePath) {
  console.error(
    "No Chromium found: install it (Debian: apt-get install chromium) or set TARNEL_CHROMIUM.",
  );
  process.exit(1);
}

const svg = await readFile(asset("app_logo.svg"), "utf8");
const browser = await chromium.launch({ executablePath });
try {
  for (const { path, size, scale } of outputs) {
    const page = await browser.newPage({
      viewport: { width: size, height: size },
      deviceScaleFactor: scale,
    });
    // Drawn at the target size by the browser, not scaled down afterwards.
    const sized = svg.replace(
      /<svg([^>]*?)\swidth="\d+"\sheight="\d+"/,
      `<svg$1 width="${size}" height="${size}"`,
    );
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`,
    );
    const png = await page
      .locator("svg")
      .screenshot({ omitBackground: true, type: "png" });
    await writeFile(path, png);
    console.log(`Wrote ${path} (${png.length} bytes)`);
    await page.close();
  }
} finally {
  await browser.close();
}
