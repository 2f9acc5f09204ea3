// A screen that fails to draw, in the web build: "Something went wrong"
// instead of a blank page, "Start again" draws the app afresh with the
// sign-in kept, and "About this device" shows the failure. The test build
// fails the signed-in screen's drawing while the page's `tarnelDrawFault`
// is set (src/app/draw-fault.web.ts).
import { AxeBuilder } from "@axe-core/playwright";
import { expect, test } from "./fixtures.ts";
import { submitLogin, welcome } from "./scanning.ts";

const setFault = (on: boolean) => {
  const page = window as { tarnelDrawFault?: boolean };
  if (on) page.tarnelDrawFault = true;
  else delete page.tarnelDrawFault;
};

test("a screen that fails to draw is caught: Something went wrong, reachable by keyboard, and Start again draws the app afresh, still signed in", async ({
  page,
  appUrl,
}) => {
  const apiCalls: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/v1/QRC/")) apiCalls.push(request.url());
  });
  await page.goto(appUrl);
  await page.evaluate(setFault, true);
  await submitLogin(page);

  const heading = page.getByRole("heading", { name: "Something went wrong" });
  await expect(heading).toBeVisible();
  await expect(heading).toBeFocused();
  await expect(
    page.getByText("The app could not show this screen."),
  ).toBeVisible();
  await expect(welcome(page)).toHaveCount(0);
  const findings = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"])
    .analyze();
  expect(findings.violations.map((v) => v.id)).toEqual([]);

  await page.evaluate(setFault, false);
  await page.keyboard.press("Tab");
  const startAgain = page.getByRole("button", { name: "Start again" });
  await expect(startAgain).toBeFocused();
  const signIns = apiCalls.filter((url) => url.endsWith("/login")).length;
  await page.keyboard.press("Enter");
  await expect(welcome(page)).toBeVisible();
  // Kept in memory: no new sign-in, no reload.
  expect(apiCalls.filter((url) => url.endsWith("/login"))).toHaveLength(
    signIns,
  );

  await page.getByRole("button", { name: "About this device" }).click();
  await expect(
    page.getByRole("heading", { name: "Last screen failure" }),
  ).toBeVisible();
  await expect(
    page.getByText(
      /^TypeError: A failure to draw, asked for by a test, at \d{4}-\d\d-\d\dT/,
    ),
  ).toBeVisible();
  await expect(
    page.getByText(
      /\[tarnel\] A screen failed to draw \(TypeError: A failure to draw/,
    ),
  ).toBeVisible();
});
