// Every scan accounted for, in the web build: scans that could not open are
// kept and opened on request, the offline line and the frame's notice, and
// the recent list's lifetime (kept over a reload, gone at log-out).
import type { CDPSession, Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import {
  dashboardTitle,
  isIndex,
  isPagePost,
  signIn,
  typeScan,
  VIN,
  vinOf,
  welcome,
} from "./scanning.ts";

const OTHER_VIN = "JH4KA8260MC000000";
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
  expect(indexRequests.map(vinOf)).toEqual([VIN]);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText(/not opened —/)).toHaveCount(0);
  expect(await recentRows(page)).toEqual([
    expect.stringMatching(`^${VIN}, .*, Opened$`),
  ]);
});

test("offline: the scan screen says so and keeps the scans; back online, Open 2 cars opens them oldest first; a dashboard that goes offline shows the notice, whose Retry reloads once online", async ({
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

  await context.setOffline(true);
  const notice = page.getByText("The dashboard could not be loaded");
  await expect(notice.last()).toBeVisible();
  await expect(page.getByText("No network").last()).toBeVisible();
  await page.getByRole("button", { name: "Retry" }).last().click();
  await page.waitForTimeout(500);
  // Still offline: the notice stays and the frame is not reloaded yet.
  await expect(notice.last()).toBeVisible();
  expect(indexRequests).toHaveLength(2);

  await context.setOffline(false);
  await expect.poll(() => indexRequests.length).toBe(3);
  expect(vinOf(indexRequests[2]!)).toBe(OTHER_VIN);
  await expect(notice).toHaveCount(1); // the one under it, not retried
  const frame = page.frameLocator('iframe[title="Car Dashboard"]').last();
  await expect(frame.locator("dd.vin")).toHaveText(OTHER_VIN);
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
