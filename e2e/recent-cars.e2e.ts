// Every scan accounted for, in the web build: scans that could not open are
// kept and opened on request, the offline line and the frame's notice, and
// the recent list's lifetime (kept over a reload, gone at log-out).
import type { CDPSession, Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import {
  dashboardTitle,
  frames,
  isIndex,
  isPagePost,
  signIn,
  typeScan,
  VIN,
  vinOf,
  welcome,
} from "./scanning.ts";

const OTHER_VIN = "JH4KA8260MC000000";
const THIRD_VIN = "WVWZZZ1JZXW000001";
const OFFLINE =
  "Offline: scans are kept and can be opened when the network is back";

let cdp: CDPSession;
let pagePosts: Request[];
let indexRequests: string[];

test.beforeEach(async ({ page, appUrl }) => {
  pagePosts = [];
  indexRequests = [];
  page.on("request", (r) => {
    if (isPagePost(r)) pagePosts.push(r);
    if (isIndex(r)) indexRequests.push(r.url());
  });
  await page.goto(appUrl);
  await signIn(page);
  cdp = await page.context().newCDPSession(page);
});

const recentButton = (page: Page) =>
  page.getByRole("button", { name: "Recent cars" });

/** The rows of the recent list, as their accessible names. */
async function recentRows(page: Page): Promise<string[]> {
  await recentButton(page).click();
  await expect(page.getByText("Recent cars", { exact: true })).toBeVisible();
  // Either space before AM/PM: ICU releases differ (U+202F or a space).
  const rows = page.getByRole("button", { name: /, .*[ \u202f](AM|PM), / });
  const names = await rows.evaluateAll((elements) =>
    elements.map((e) => e.getAttribute("aria-label") ?? ""),
  );
  await page.getByRole("button", { name: "Back" }).click();
  await expect(welcome(page)).toBeVisible();
  return names;
}

test("a scan the server cannot take is kept as not opened; nothing is asked again until Open 1 car, which opens it", async ({
  page,
}) => {
  // The API server is out of reach: its page requests are refused, as a
  // stopped server's are.
  await page.route("**/v1/QRC/page", (route) =>
    route.abort("connectionrefused"),
  );
  await typeScan(cdp, VIN);
  await expect(page.getByText("1 car not opened —")).toBeVisible();
  expect(pagePosts).toHaveLength(1);
  const rows = await recentRows(page);
  expect(rows).toEqual([expect.stringMatching(`^${VIN}, .*, Not opened: .+`)]);

  // The server is back. Nothing is retried behind the user's back.
  await page.unroute("**/v1/QRC/page");
  await page.waitForTimeout(1_000);
  expect(pagePosts).toHaveLength(1);
  expect(indexRequests).toEqual([]);

  await page.getByRole("button", { name: "Open 1 car" }).click();
  await expect(dashboardTitle(page)).toBeVisible();
  expect(pagePosts).toHaveLength(2);
  // The frame's request is reported a moment after the title shows.
  await expect.poll(() => indexRequests.map(vinOf)).toEqual([VIN]);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText(/not opened —/)).toHaveCount(0);
  expect(await recentRows(page)).toEqual([
    expect.stringMatching(`^${VIN}, .*, Opened$`),
  ]);
});

test("offline: the scan screen says so and keeps the scans; back online, Open 2 cars opens them oldest first; a short drop over the open dashboards says Offline and reloads nothing", async ({
  page,
  context,
}) => {
  await context.setOffline(true);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await typeScan(cdp, VIN);
  await page.waitForTimeout(1_600);
  await typeScan(cdp, OTHER_VIN);
  await expect(page.getByText("2 cars not opened —")).toBeVisible();
  // Offline there is nothing to open them with.
  await expect(page.getByRole("button", { name: "Open 2 cars" })).toHaveCount(
    0,
  );

  await context.setOffline(false);
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
  const postsBefore = pagePosts.length;
  await page.getByRole("button", { name: "Open 2 cars" }).click();
  // The last scanned on top, as with rapid scans.
  await expect(page.locator('iframe[title="Car Dashboard"]')).toHaveCount(2);
  expect(pagePosts.length - postsBefore).toBe(2);
  await expect.poll(() => indexRequests.map(vinOf)).toEqual([VIN, OTHER_VIN]);

  const frames = page.frameLocator('iframe[title="Car Dashboard"]');
  await expect(frames.first().locator("dd.vin")).toHaveText(VIN);
  await expect(frames.last().locator("dd.vin")).toHaveText(OTHER_VIN);

  await context.setOffline(true);
  const offline = page.getByText("Offline", { exact: true });
  await expect(offline.last()).toBeVisible();
  await expect(page.getByText("The dashboard could not be loaded")).toHaveCount(
    0,
  );
  await context.setOffline(false);
  await expect(offline).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(indexRequests).toHaveLength(2);
  await expect(frames.last().locator("dd.vin")).toHaveText(OTHER_VIN);
});

test("a doubled read is one scan; the list outlives a reload, and log-out empties it", async ({
  page,
}) => {
  // A scanner that sends its code twice at once.
  await typeScan(cdp, VIN);
  await typeScan(cdp, VIN);
  await expect(dashboardTitle(page)).toBeVisible();
  await page.waitForTimeout(500);
  expect(pagePosts).toHaveLength(1);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(welcome(page)).toBeVisible();
  expect(await recentRows(page)).toEqual([
    expect.stringMatching(`^${VIN}, .*, Opened$`),
  ]);

  await page.reload();
  await expect(welcome(page)).toBeVisible();
  expect(await recentRows(page)).toEqual([
    expect.stringMatching(`^${VIN}, .*, Opened$`),
  ]);

  await page.getByRole("button", { name: "Log out" }).click();
  await signIn(page);
  await recentButton(page).click();
  await expect(page.getByText("No cars scanned yet")).toBeVisible();
  expect(
    await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.includes("rct")),
    ),
  ).toEqual([]);
});

/** The code each open dashboard shows, bottom to top. */
async function shownVins(page: Page): Promise<(string | undefined)[]> {
  return Promise.all(
    (await frames(page).all()).map(async (f) =>
      (await f.contentFrame().locator("dd.vin").textContent())?.trim(),
    ),
  );
}

/** Presses the top dashboard's Back until the scan screen shows; how many it took. */
async function backsToScanScreen(page: Page): Promise<number> {
  let backs = 0;
  while ((await frames(page).count()) > 0 && backs < 10) {
    const before = await frames(page).count();
    await page.getByRole("button", { name: "Back" }).last().click();
    await expect(frames(page)).toHaveCount(before - 1);
    backs++;
  }
  await expect(welcome(page)).toBeVisible();
  return backs;
}

test("a double click on Open 3 cars opens each kept car once, the last scanned on top: three Backs lead out", async ({
  page,
  context,
}) => {
  await context.setOffline(true);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  for (const code of [VIN, OTHER_VIN, THIRD_VIN]) await typeScan(cdp, code);
  await expect(page.getByText("3 cars not opened —")).toBeVisible();
  await context.setOffline(false);
  const postsBefore = pagePosts.length;

  // A real double click: the line's redraw waits for the dashboards, so the
  // second click finds the button still there.
  await page.getByRole("button", { name: "Open 3 cars" }).dblclick();
  await expect(frames(page)).toHaveCount(3);
  await page.waitForTimeout(1_000);
  await expect(frames(page)).toHaveCount(3);
  expect(pagePosts.length - postsBefore).toBe(3);
  expect(indexRequests.map(vinOf)).toEqual([VIN, OTHER_VIN, THIRD_VIN]);
  await expect.poll(() => shownVins(page)).toEqual([VIN, OTHER_VIN, THIRD_VIN]);
  expect(await backsToScanScreen(page)).toBe(3);
});

test("a double click on a row of Recent cars opens that car alone, though the first click moves it to the top", async ({
  page,
}) => {
  for (const code of [VIN, OTHER_VIN]) {
    await typeScan(cdp, code);
    await expect(frames(page)).toHaveCount(1);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(welcome(page)).toBeVisible();
  }
  await recentButton(page).click();
  const rows = page.getByRole("button", { name: /, .* (AM|PM), / });
  await expect(rows.nth(0)).toHaveAccessibleName(new RegExp(`^${OTHER_VIN}, `));
  await expect(rows.nth(1)).toHaveAccessibleName(new RegExp(`^${VIN}, `));
  const postsBefore = pagePosts.length;

  await rows.nth(1).dblclick();
  await expect(frames(page)).toHaveCount(1);
  await page.waitForTimeout(1_000);
  await expect(frames(page)).toHaveCount(1);
  expect(pagePosts.length - postsBefore).toBe(1);
  expect(indexRequests.map(vinOf)).toEqual([VIN, OTHER_VIN, VIN]);
  await expect.poll(() => shownVins(page)).toEqual([VIN]);
});
