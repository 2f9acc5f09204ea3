// The sign-out after a time without use, with a settings file of one minute
// and the page's clock run forward.
import { expect, test } from "./fixtures.ts";
import {
  dashboardTitle,
  frames,
  loginButton,
  signIn,
  typeScan,
  VIN,
  welcome,
} from "./scanning.ts";

test("a settings file of 1 minute signs out after a minute without use, and the login screen says why", async ({
  page,
  appUrl,
}) => {
  await page.clock.install();
  // The deployment's settings file, as the app fetches it.
  await page.route("**/tarnel-config.json", (route) =>
    route.fulfill({ json: { idle_sign_out_minutes: 1 } }),
  );
  await page.goto(appUrl);
  await signIn(page);

  await page.clock.fastForward(50_000);
  await expect(welcome(page)).toBeVisible();
  // A key is use: the minute starts again from here.
  await page.keyboard.press("Shift");
  await page.clock.fastForward(50_000);
  await expect(welcome(page)).toBeVisible();

  await page.clock.fastForward(11_000);
  await expect(loginButton(page)).toBeVisible();
  await expect(
    page.getByText("Signed out after 1 minute without use", { exact: true }),
  ).toBeVisible();
  await expect(welcome(page)).toHaveCount(0);
});

test("inside the dashboard's frame only the focus moving in is seen: it counts as use", async ({
  page,
  appUrl,
}) => {
  await page.clock.install();
  await page.route("**/tarnel-config.json", (route) =>
    route.fulfill({ json: { idle_sign_out_minutes: 1 } }),
  );
  await page.goto(appUrl);
  await signIn(page);
  const cdp = await page.context().newCDPSession(page);
  await typeScan(cdp, VIN);
  await expect(dashboardTitle(page)).toBeVisible();
  const dashboardPage = frames(page).first().contentFrame();
  await expect(dashboardPage.locator("dd.vin")).toHaveText(VIN);

  await page.clock.fastForward(50_000);
  // A tap in the page: the app sees the focus go into the frame.
  await dashboardPage.locator("dd.vin").click();
  await page.clock.fastForward(50_000);
  await expect(dashboardTitle(page)).toBeVisible();
  // Further taps in the page, with the focus already there, are not seen.
  await dashboardPage.locator("dd.vin").click();
  await page.clock.fastForward(11_000);
  await expect(loginButton(page)).toBeVisible();
  await expect(
    page.getByText("Signed out after 1 minute without use", { exact: true }),
  ).toBeVisible();
  await expect(frames(page)).toHaveCount(0);
});
