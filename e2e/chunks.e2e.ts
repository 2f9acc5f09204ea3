// The web build loads the screens after sign-in as chunks of their own.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { loginButton, submitLogin, welcome } from "./scanning.ts";

/**
 * Two browser tests check that scripts beyond the first are fetched at sign-in, and that a failed
 * fetch can be retried. Both record script paths before opening the app, so the first entry is the
 * login screen's own script, which the second test spares when aborting requests.
 */
const LOAD_FAILED_TEXT =
  "This screen could not be loaded. Check the connection and try again.";

/** Paths of the scripts the page asks for, in order. */
function scriptsOf(page: Page): string[] {
  // The listener keeps filling this array after it is returned, so call this before navigating and
  // read the same array later.
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") {
      scripts.push(new URL(request.url()).pathname);
    }
  });
  return scripts;
}

test("the login screen loads one script; the scan screen's chunk comes after sign-in", async ({
  page,
  appUrl,
}) => {
  const scripts = scriptsOf(page);
  await page.goto(appUrl);
  await expect(loginButton(page)).toBeVisible();
  // Without this wait, a chunk requested just after the button appears would escape the count.
  await page.waitForLoadState("networkidle");
  expect(scripts).toHaveLength(1);

  await submitLogin(page);
  await expect(welcome(page)).toBeVisible();
  expect(scripts.length).toBeGreaterThan(1);
  // A page reload during sign-in would request the first script again and fail here.
  expect(scripts.slice(1)).not.toContain(scripts[0]);
});

test("a chunk that fails to load says so, and Retry loads it", async ({
  page,
  appUrl,
}) => {
  const scripts = scriptsOf(page);
  await page.goto(appUrl);
  await expect(loginButton(page)).toBeVisible();
  const entry = scripts[0];
  // Every later script fails, as on a dropped connection.
  const failLater = (route: Parameters<Parameters<Page["route"]>[1]>[0]) =>
    new URL(route.request().url()).pathname === entry
      ? route.fallback()
      : route.abort("connectionfailed");
  await page.route("**/*.js", failLater);

  await submitLogin(page);
  await expect(page.getByText(LOAD_FAILED_TEXT)).toBeVisible();
  await expect(welcome(page)).toHaveCount(0);

  // The route must go before the click, or Retry's request would be aborted too.
  await page.unroute("**/*.js", failLater);
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(welcome(page)).toBeVisible();
  await expect(page.getByText(LOAD_FAILED_TEXT)).toHaveCount(0);
});
