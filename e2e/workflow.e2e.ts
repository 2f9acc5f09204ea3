// The whole workflow in the web build: sign in, scan by typing, the dashboard.
import type { CDPSession } from "@playwright/test";
import { DEMO_EMAIL } from "../server/src/demo.ts";
import { expect, moment, test } from "./fixtures.ts";
import {
  dashboardTitle,
  frames,
  isIndex,
  isPagePost,
  scanButton,
  scanLabel,
  signIn,
  typeScan,
  VIN,
  vinOf,
  welcome,
} from "./scanning.ts";

let cdp: CDPSession;
let indexRequests: string[];

test.beforeEach(async ({ page, appUrl }) => {
  indexRequests = [];
  page.on("request", (r) => {
    if (isIndex(r)) indexRequests.push(r.url());
  });
  await page.goto(appUrl);
  await signIn(page);
  cdp = await page.context().newCDPSession(page);
});

test("scan a VIN, see its dashboard, go back to the scan screen as it was", async ({
  page,
}) => {
  await expect(page.getByText(/Type a code and press Enter/)).toBeVisible();
  // The player's WASM comes from the app itself (the fixture blocks the rest);
  // the player fetches it once it is mounted, so it may still be on its way.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((e) => e.name)
          .filter((name) => name.endsWith(".wasm")),
      ),
    )
    .toEqual([new URL("/dotlottie-player.wasm", page.url()).href]);
  const animation = page.locator("canvas");
  const frameTwice = async () => {
    const first = await animation.screenshot();
    await page.waitForTimeout(250);
    return first.equals(await animation.screenshot());
  };
  // Still until the scanner reads; moving while it does.
  expect(await frameTwice()).toBe(true);
  await scanButton(page).click();
  await expect(scanLabel(page)).toHaveText("Scanning");
  expect(await frameTwice()).toBe(false);

  await typeScan(cdp, VIN);
  await expect(dashboardTitle(page)).toBeVisible();
  const frame = page.frameLocator('iframe[title="Car Dashboard"]');
  await expect(frame.locator("dd.vin")).toHaveText(VIN);
  await expect(frame.locator("h1")).toHaveText("Car Dashboard");
  expect(indexRequests.map(vinOf)).toEqual([VIN]);

  await page.getByRole("button", { name: "Back" }).click();
  await expect(dashboardTitle(page)).toHaveCount(0);
  await expect(frames(page)).toHaveCount(0);
  await expect(welcome(page)).toBeVisible();
  await expect(scanLabel(page)).toHaveText("Click to Scan");
  await expect(page.getByRole("progressbar")).toHaveCount(0);
});

test("a code with & = # + a space and a non-ASCII letter reaches the server exactly", async ({
  page,
}) => {
  const code = "A&B=C#D+E F é";
  await typeScan(cdp, code);
  const frame = page.frameLocator('iframe[title="Car Dashboard"]');
  await expect(frame.locator("dd.vin")).toHaveText(code);
  await expect(
    frame.getByText("This code is not a vehicle identification number."),
  ).toBeVisible();
  expect(indexRequests.map(vinOf)).toEqual([code]);
});

test("two scans open two dashboards, one above the other", async ({ page }) => {
  await typeScan(cdp, "FIRST-CODE");
  await typeScan(cdp, "SECOND-CODE");
  await expect(frames(page)).toHaveCount(2);
  const shown = async () =>
    Promise.all(
      (await frames(page).all()).map(async (f) =>
        (await f.contentFrame().locator("dd.vin").textContent())?.trim(),
      ),
    );
  await expect
    .poll(shown)
    .toEqual(expect.arrayContaining(["FIRST-CODE", "SECOND-CODE"]));

  await page.getByRole("button", { name: "Back" }).last().click();
  await expect(frames(page)).toHaveCount(1);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(frames(page)).toHaveCount(0);
  await expect(welcome(page)).toBeVisible();
});

test("a scan while a dashboard is open opens another above it", async ({
  page,
}) => {
  await typeScan(cdp, VIN);
  await expect(frames(page)).toHaveCount(1);
  await expect(
    page.frameLocator('iframe[title="Car Dashboard"]').locator("dd.vin"),
  ).toHaveText(VIN);

  await typeScan(cdp, "NEXT-CAR");
  await expect(frames(page)).toHaveCount(2);
  // The frame is in the page a moment before its request is reported.
  await expect.poll(() => indexRequests.map(vinOf)).toEqual([VIN, "NEXT-CAR"]);
  await expect(frames(page).last().contentFrame().locator("dd.vin")).toHaveText(
    "NEXT-CAR",
  );
});

test("a failed page request shows why in a snackbar, and nothing opens", async ({
  page,
}) => {
  // The server refuses the token, as it does once a sign-in has expired.
  await page.route("**/v1/QRC/page", async (route) => {
    if (route.request().method() !== "POST") return route.fallback();
    const response = await route.fetch();
    await route.fulfill({
      response,
      body: JSON.stringify({ message: "INVALID_TOKEN" }),
    });
  });
  await typeScan(cdp, VIN);
  await expect(
    page.getByText("Your sign-in has expired.", { exact: true }),
  ).toBeVisible();
  await expect(dashboardTitle(page)).toHaveCount(0);
  await expect(scanLabel(page)).toHaveText("Click to Scan");
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  expect(indexRequests).toEqual([]);

  // The network gone: the transport's own text. The same car again, past
  // the window in which a repeat counts as a doubled read.
  await page.waitForTimeout(1_600);
  await page.unroute("**/v1/QRC/page");
  await page.route("**/v1/QRC/page", (route) =>
    route.request().method() === "POST"
      ? route.abort("internetdisconnected")
      : route.fallback(),
  );
  await typeScan(cdp, VIN);
  await expect(page.getByText("No Internet", { exact: true })).toBeVisible();
  await expect(dashboardTitle(page)).toHaveCount(0);
});

test('an expired sign-in: "Sign in again" signs out, and the login screen keeps the e-mail address', async ({
  page,
}) => {
  await page.route("**/v1/QRC/page", async (route) =>
    isPagePost(route.request())
      ? route.fulfill({
          status: 200,
          contentType: "text/plain",
          body: JSON.stringify({ message: "INVALID_TOKEN" }),
        })
      : route.fallback(),
  );
  await typeScan(cdp, VIN);
  await page.getByRole("button", { name: "Sign in again" }).click();
  await expect(page.getByLabel("Email", { exact: true })).toHaveValue(
    DEMO_EMAIL,
  );
  await expect(page.getByLabel("Password", { exact: true })).toHaveValue("");
  // Signed out for good: a reload does not bring the scan screen back.
  await page.reload();
  await expect(
    page.getByRole("button", { name: "Login", exact: true }),
  ).toBeVisible();
  await expect(welcome(page)).toHaveCount(0);
});

test("a very long server message: the snackbar stays a few lines high and the title bar stays usable", async ({
  page,
}) => {
  const message = "Refused: " + "the server explains ".repeat(250).trim();
  expect(message.length).toBeGreaterThan(5_000);
  await page.route("**/v1/QRC/page", (route) =>
    isPagePost(route.request())
      ? route.fulfill({
          status: 200,
          contentType: "text/plain",
          body: JSON.stringify({ message }),
        })
      : route.fallback(),
  );
  await typeScan(cdp, VIN);
  const text = page.getByText(message);
  await expect(text).toBeVisible();
  const box = (await text.boundingBox())!;
  const logOut = page.getByRole("button", { name: "Log out" });
  const bar = (await logOut.boundingBox())!;
  // Below the title bar, and no higher than a few lines.
  expect(box.y).toBeGreaterThan(bar.y + bar.height);
  expect(box.height).toBeLessThan(120);
  await logOut.click({ trial: true });
  await page
    .getByRole("button", { name: "Type a code" })
    .click({ trial: true });
  // Read out whole.
  await expect(text).toHaveAttribute("aria-label", message);
});

test("log out while a page request is pending: the login screen, and nothing opens later", async ({
  page,
}) => {
  const { reached: held, reach: release } = moment();
  const { reached: posted, reach: seen } = moment();
  await page.route("**/v1/QRC/page", async (route) => {
    if (!isPagePost(route.request())) return route.fallback();
    seen();
    await held;
    await route.fallback();
  });

  await typeScan(cdp, VIN);
  await posted;
  await expect(page.getByRole("progressbar")).toBeVisible();
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(
    page.getByRole("button", { name: "Login", exact: true }),
  ).toBeVisible();

  const answered = page.waitForResponse((r) => isPagePost(r.request()));
  release();
  expect((await answered).ok()).toBe(true);
  await page.waitForTimeout(500);
  await expect(dashboardTitle(page)).toHaveCount(0);
  expect(indexRequests).toEqual([]);
  await expect(
    page.getByRole("button", { name: "Login", exact: true }),
  ).toBeVisible();
});
