// The second language and the pseudo-locale in the web build: the page in
// Spanish when the settings file says so, and every text accented and 40 %
// longer at 320 px with nothing cut off and nothing drawn over another text.
import type { Page } from "@playwright/test";
import { DEMO_EMAIL, DEMO_NAME, DEMO_PASSWORD } from "../server/src/demo.ts";
import { en, type TextKey } from "../src/i18n/catalogue-en.ts";
import { es } from "../src/i18n/catalogue-es.ts";
import { pseudoText } from "../src/i18n/pseudo.ts";
import { expect, test } from "./fixtures.ts";
import { cutTexts, overlappingTexts, smallTargets } from "./layout.ts";

/**
 * The shape both lookups share, which lets one sign-in helper work in either language. Keys are
 * checked against the catalogue's type when compiled.
 */
type Texts = (key: TextKey, params?: Record<string, string>) => string;

/**
 * Puts the parameters into {name} placeholders: "a {x} b" with x = "1" gives "a 1 b". A
 * placeholder without a parameter stays as written, so a forgotten one makes the text match
 * nothing on the page.
 */
const fill = (text: string, params: Record<string, string>) =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => params[name] ?? whole);
/**
 * Builds a lookup for one catalogue. The transform runs on the text before the parameters go in,
 * so a person's name is searched for unaccented; this needs a transform that leaves the
 * placeholders intact.
 */
const lookUp =
  (catalogue: typeof en | typeof es, shown: (s: string) => string): Texts =>
  (key, params = {}) => {
    // An entry is either a plain string or a set of forms, of which only "other" is used here.
    const entry = catalogue[key];
    return fill(shown(typeof entry === "string" ? entry : entry.other), params);
  };
const spanish = lookUp(es, (s) => s);
const pseudo = lookUp(en, pseudoText);

/** Waits until Paper's enter animations (opacity, scale) have finished. */
const settled = (page: Page) => page.waitForTimeout(400);

/**
 * Finds every control by its text in the given language, so a label left untranslated stops the
 * sign-in. It returns only once the greeting and the start text are both on the scan screen.
 */
async function signIn(page: Page, text: Texts): Promise<void> {
  await page.getByLabel(text("login.email"), { exact: true }).fill(DEMO_EMAIL);
  await page
    .getByLabel(text("login.password"), { exact: true })
    .fill(DEMO_PASSWORD);
  await page
    .getByRole("button", { name: text("login.submit"), exact: true })
    .click();
  await page
    .getByText(text("scan.welcome", { name: DEMO_NAME }), { exact: true })
    .waitFor();
  await page.getByText(text("scan.start"), { exact: true }).waitFor();
}

/**
 * Measuring waits for the animations: a 48 px button drawn at a scale of 0.9 would measure 43.2 px
 * and be reported as too small, while text still at opacity 0 would be left out of the overlap
 * check. Comparing with an empty list makes a failure name the offending texts.
 */
async function layoutHolds(page: Page): Promise<void> {
  await settled(page);
  expect(await cutTexts(page)).toEqual([]);
  expect(await overlappingTexts(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
}

test.describe("the pseudo-locale at 320 px", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("the login screen, the scan screen and the dialog: nothing cut off, nothing overlapping", async ({
    page,
    appUrl,
  }) => {
    await page.goto(`${appUrl}/?tarnel-locale=pseudo`);
    const login = page.getByRole("button", {
      name: pseudo("login.submit"),
      exact: true,
    });
    await expect(login).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "en-XA");
    await layoutHolds(page);
    // Submitting empty fields brings up the error message, so the layout is also measured with
    // that extra line in place.
    await login.click();
    await expect(page.getByRole("alert")).toHaveText(
      pseudo("login.emailRequired"),
    );
    await layoutHolds(page);

    await signIn(page, pseudo);
    // The hint must not appear in plain English, and the next check wants its accented form.
    await expect(page.getByText(/Type a code and press Enter/)).toHaveCount(0);
    await expect(
      page.getByText(pseudo("scanner.keyboardHint"), { exact: true }),
    ).toBeVisible();
    await layoutHolds(page);

    const typeCode = pseudo("scan.typeCode");
    await page.getByRole("button", { name: typeCode, exact: true }).click();
    await expect(page.getByRole("dialog", { name: typeCode })).toBeVisible();
    await layoutHolds(page);
  });
});

test('with language "es" in the settings file the app is in Spanish, and the page says so', async ({
  page,
  appUrl,
}) => {
  // Registered before the page opens, since the app asks for the file as it starts.
  await page.route("**/tarnel-config.json", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ language: "es" }),
    }),
  );
  await page.goto(appUrl);
  const login = page.getByRole("button", {
    name: spanish("login.submit"),
    exact: true,
  });
  await expect(login).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "es");
  await login.click();
  await expect(page.getByRole("alert")).toHaveText(
    spanish("login.emailRequired"),
  );
  await signIn(page, spanish);
  await expect(
    page.getByRole("button", { name: spanish("scan.logOut"), exact: true }),
  ).toBeVisible();
});

test("the device's language when the settings file names none: English for a browser in English", async ({
  page,
  appUrl,
}) => {
  // No settings file is put in place here, so the language has to come from the browser.
  await page.goto(appUrl);
  await expect(
    page.getByRole("button", { name: "Login", exact: true }),
  ).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
});
