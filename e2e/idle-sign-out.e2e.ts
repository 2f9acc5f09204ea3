// The sign-out after a time without use, with a settings file of one minute
// and the page's clock run forward.
import { expect, test } from "./fixtures.ts";
import { loginButton, signIn, welcome } from "./scanning.ts";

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
