// Cold loads of a web export in Chromium, served as a static host would:
// when the first text appeared, and which scripts had arrived by then.
import { createServer, type Server } from "node:http";

import type { Browser } from "playwright-core";

import { createStaticServer } from "../server/src/static.ts";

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
