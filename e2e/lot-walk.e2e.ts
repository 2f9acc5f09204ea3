// A walk round the lot in the web build: thirty cars scanned one after
// another with no Back between them. Only the top few dashboards keep a frame
// in the page; Back all the way opens each released one afresh, with a new
// page token, and leaves no frame behind.
import type { CDPSession, Page } from "@playwright/test";
import {
  SECOND_EMAIL,
  SECOND_NAME,
  SECOND_PASSWORD,
} from "../server/src/demo.ts";
import { expect, test } from "./fixtures.ts";
import {
  frames,
  isIndex,
  isPagePost,
  loginButton,
  typeScan,
  vinOf,
} from "./scanning.ts";

const CARS = 30;
const welcome = (page: Page) => page.getByText(`Welcome ${SECOND_NAME}`);
/** The dashboards that keep their page (src/features/dashboard/dashboard-route.tsx). */
const LIVE = 3;

const codeOf = (car: number) => `1HGCM82633A${String(car).padStart(6, "0")}`;
const tokenOf = (indexUrl: string) =>
  new URL(indexUrl).searchParams.get("token");

let cdp: CDPSession;
let indexRequests: string[];
let posts: number;

test.beforeEach(async ({ page, appUrl }) => {
  indexRequests = [];
  posts = 0;
  page.on("request", (r) => {
    if (isIndex(r)) indexRequests.push(r.url());
    if (isPagePost(r)) posts++;
  });
  await page.goto(appUrl);
  // The second account: the server keeps 20 live access tokens a user, and
  // the other tests' sign-ins as the demo user would drop this one's on the
  // way back.
  await page.getByLabel("Email", { exact: true }).fill(SECOND_EMAIL);
  await page.getByLabel("Password", { exact: true }).fill(SECOND_PASSWORD);
  await loginButton(page).click();
  await expect(welcome(page)).toBeVisible();
  await expect(page.getByText("Click to Scan", { exact: true })).toBeVisible();
  cdp = await page.context().newCDPSession(page);
});

/** The car each dashboard frame in the page shows, in the page's order. */
const shownCars = (page: Page) =>
  frames(page).evaluateAll((all) =>
    all.map((frame) =>
      new URL((frame as HTMLIFrameElement).src).searchParams.get("vin"),
    ),
  );

const topShows = async (page: Page, code: string) =>
  expect(frames(page).last().contentFrame().locator("dd.vin")).toHaveText(code);

test("thirty cars without Back keep three frames; Back all the way asks once for each released car, with a new token, and leaves none", async ({
  page,
}) => {
  test.setTimeout(180_000);
  for (let car = 1; car <= CARS; car++) {
    await typeScan(cdp, codeOf(car));
    await topShows(page, codeOf(car));
    expect(await frames(page).count()).toBeLessThanOrEqual(LIVE);
  }
  expect(posts).toBe(CARS);
  expect(await shownCars(page)).toEqual([28, 29, 30].map((car) => codeOf(car)));
  // The frames in the document: the live ones and at most one spare.
  expect(await page.locator("iframe").count()).toBeLessThanOrEqual(LIVE + 1);

  const firstToken = new Map(
    indexRequests.map((url) => [vinOf(url), tokenOf(url)] as const),
  );
  for (let car = CARS - 1; car >= 1; car--) {
    await page.getByRole("button", { name: "Back" }).last().click();
    await topShows(page, codeOf(car));
    expect(await frames(page).count()).toBeLessThanOrEqual(LIVE);
  }
  // The two beneath the top kept their page; each of the others asked once.
  expect(posts).toBe(CARS + (CARS - LIVE));
  for (let car = 1; car <= CARS - LIVE; car++) {
    const loads = indexRequests.filter((url) => vinOf(url) === codeOf(car));
    expect(loads).toHaveLength(2);
    expect(tokenOf(loads[1]!)).not.toBe(firstToken.get(codeOf(car)));
  }

  await page.getByRole("button", { name: "Back" }).last().click();
  await expect(welcome(page)).toBeVisible();
  await expect(page.getByText("Car Dashboard", { exact: true })).toHaveCount(0);
  await expect(frames(page)).toHaveCount(0);
  expect(posts).toBe(CARS + (CARS - LIVE));
});

test("Back pressed through released dashboards without waiting reaches the scan screen and leaves no frame", async ({
  page,
}) => {
  for (let car = 1; car <= 8; car++) {
    await typeScan(cdp, codeOf(car));
    await topShows(page, codeOf(car));
  }
  for (let back = 0; back < 8; back++)
    await page.getByRole("button", { name: "Back" }).last().click();
  await expect(welcome(page)).toBeVisible();
  await expect(page.getByText("Car Dashboard", { exact: true })).toHaveCount(0);
  await expect(frames(page)).toHaveCount(0);
  // A reply still on its way when its dashboard went opens nothing.
  await page.waitForTimeout(500);
  await expect(frames(page)).toHaveCount(0);
});
