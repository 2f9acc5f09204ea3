// The dashboard's page in the web build's frame: its windows and other apps'
// links, left to the browser, leave the dashboard as it was; and a short
// network drop over a loaded page says so above it, reloading nothing.
import type { CDPSession, Page } from "@playwright/test";
import { expect, moment, test } from "./fixtures.ts";
import { frames, isIndex, signIn, typeScan, VIN } from "./scanning.ts";

const PAGE = `<!doctype html><html><body>
<p id="marker">The car's page</p>
<label>Note <input id="note"></label>
<a id="blank" href="/v1/QRC/blank-window" target="_blank">Service history</a>
<button id="open" onclick="window.open('/v1/QRC/script-window')">Parts</button>
<a id="tel" href="tel:+34911234567">Call the workshop</a>
</body></html>`;

const WINDOW = `<!doctype html><p id="window">A window of the page's</p>`;

let cdp: CDPSession;
/** Each request for the dashboard's page. */
let indexLoads: string[];

test.beforeEach(async ({ page, context, appUrl }) => {
  indexLoads = [];
  page.on("request", (r) => {
    if (isIndex(r)) indexLoads.push(r.url());
  });
  // The page and its windows, wherever they are shown.
  await context.route("**/v1/QRC/**", (route) => {
    const url = route.request().url();
    if (url.includes("/v1/QRC/index?"))
      return route.fulfill({ contentType: "text/html", body: PAGE });
    if (url.includes("-window"))
      return route.fulfill({ contentType: "text/html", body: WINDOW });
    return route.fallback();
  });
  await page.goto(appUrl);
  await signIn(page);
  cdp = await page.context().newCDPSession(page);
  await typeScan(cdp, VIN);
  await expect(frames(page).contentFrame().locator("#marker")).toBeVisible();
});

const failed = (page: Page) =>
  page.getByText("The dashboard could not be loaded");

/** The dashboard still shows the page it loaded, with what was typed in it. */
async function dashboardAsItWas(page: Page, appUrl: string, note: string) {
  expect(new URL(page.url()).origin).toBe(new URL(appUrl).origin);
  await expect(frames(page)).toHaveCount(1);
  const frame = frames(page).contentFrame();
  await expect(frame.locator("#marker")).toBeVisible();
  await expect(frame.locator("#note")).toHaveValue(note);
  await expect(failed(page)).toHaveCount(0);
  expect(indexLoads).toHaveLength(1);
}

test('target="_blank" and window.open open a tab of the browser\'s own; the dashboard stays as it was', async ({
  page,
  context,
  appUrl,
}) => {
  const frame = frames(page).contentFrame();
  await frame.locator("#note").fill("left front tyre");

  for (const [control, path] of [
    ["#blank", "/v1/QRC/blank-window"],
    ["#open", "/v1/QRC/script-window"],
  ] as const) {
    const opened = context.waitForEvent("page");
    await frame.locator(control).click();
    const tab = await opened;
    await expect(tab.locator("#window")).toBeVisible();
    expect(new URL(tab.url()).pathname).toBe(path);
    await tab.close();
  }
  await dashboardAsItWas(page, appUrl, "left front tyre");
});

test("a tel: link goes to the browser's own handler; the dashboard stays as it was, no tab opens", async ({
  page,
  context,
  appUrl,
}) => {
  const frame = frames(page).contentFrame();
  await frame.locator("#note").fill("call about the brakes");
  await frame.locator("#tel").click();
  await page.waitForTimeout(500);
  // (Headless, the browser's prompt for an outside app takes the tab's
  // pointer from here on: this test clicks nothing more.)
  await dashboardAsItWas(page, appUrl, "call about the brakes");
  expect(context.pages()).toHaveLength(1);
});

test("a short network drop over a loaded dashboard: Offline above the page, which stays usable; back online the line goes and nothing reloads", async ({
  page,
  context,
  appUrl,
}) => {
  const frame = frames(page).contentFrame();
  await frame.locator("#note").fill("dent, rear door");

  await context.setOffline(true);
  const offline = page.getByText("Offline", { exact: true });
  await expect(offline).toBeVisible();
  await expect(failed(page)).toHaveCount(0);
  // Announced politely, above the page rather than over it.
  await expect(
    offline.locator("xpath=ancestor::*[@aria-live='polite']"),
  ).toHaveCount(1);
  const line = (await offline.boundingBox())!;
  const framed = (await frames(page).boundingBox())!;
  expect(line.y + line.height).toBeLessThanOrEqual(framed.y + 1);
  // The page still takes what is typed.
  await frame.locator("#note").fill("dent, rear door, scratch");

  await page.waitForTimeout(1000);
  await context.setOffline(false);
  await expect(offline).toHaveCount(0);
  await page.waitForTimeout(500);
  await dashboardAsItWas(page, appUrl, "dent, rear door, scratch");
});

test("offline before a dashboard's page has come: the notice, whose Retry waits for the network and then loads the page afresh", async ({
  page,
  context,
}) => {
  // The next dashboard's page is on its way when the network goes.
  const { reached: asked, reach: ask } = moment();
  const { reached: dropped, reach: drop } = moment();
  await page.route("**/v1/QRC/index?**", async (route) => {
    ask();
    await dropped;
    await route.abort("internetdisconnected");
  });
  await typeScan(cdp, "SECOND-CAR");
  await asked;
  await context.setOffline(true);
  drop();

  const notice = page.getByText("The dashboard could not be loaded");
  await expect(notice).toBeVisible();
  await expect(page.getByText("No network")).toBeVisible();
  await page.unroute("**/v1/QRC/index?**");
  await page.getByRole("button", { name: "Retry" }).click();
  await page.waitForTimeout(500);
  // Still offline: the notice stays and the frame is not reloaded yet.
  await expect(notice).toBeVisible();
  expect(indexLoads).toHaveLength(2);

  await context.setOffline(false);
  await expect.poll(() => indexLoads.length).toBe(3);
  await expect(notice).toHaveCount(0);
  await expect(
    frames(page).last().contentFrame().locator("#marker"),
  ).toBeVisible();
});
