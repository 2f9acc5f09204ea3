// Reading a printed VIN in the web build: Chromium's fake camera shows a
// label with no barcode, drawn at test time; tesseract.js reads it on the
// page from the app's own files. Every request off loopback is blocked.
import type { Browser, Page } from "@playwright/test";
import { blockOffLoopback, expect, test } from "./fixtures.ts";
import { fakeCameraArgs, writeY4m } from "./fake-camera.ts";
import { dashboardTitle, signIn, VIN, vinOf } from "./scanning.ts";
import { plateLuma, type Plate } from "./vin-plates.ts";

const browsers: Browser[] = [];
test.afterEach(async () => {
  for (const browser of browsers.splice(0)) await browser.close();
});

const readButton = (page: Page) =>
  page.getByRole("button", { name: /Read the printed VIN|Reading the VIN/ });
const textCamera = (page: Page) =>
  page.getByLabel("Camera, reading text", { exact: true });
const confirm = (page: Page) =>
  page.getByRole("dialog", { name: "Is this the VIN?" });
const dashboardVin = (page: Page) =>
  page.frameLocator('iframe[title="Car Dashboard"]').locator("dd.vin");

// The first read loads the engine and its data: a few seconds.
const FIRST_READ_MS = 30_000;

test("the camera reads a printed label's VIN, asks, and Open opens that car; Try again goes back to the camera", async ({
  playwright,
  launchOptions,
  appUrl,
}, testInfo) => {
  test.setTimeout(120_000);
  const plate: Plate = {
    vin: VIN,
    style: "label",
    font: "Liberation Sans",
    tilt: 2,
    blur: 0.8,
    noise: 6,
  };
  const painter = await playwright.chromium.launch(launchOptions);
  browsers.push(painter);
  const luma = await plateLuma(await painter.newPage(), plate);
  const file = testInfo.outputPath("plate.y4m");
  writeY4m(file, [luma], 2);

  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), ...fakeCameraArgs(file)],
  });
  browsers.push(browser);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
  });
  const blocked: string[] = [];
  await blockOffLoopback(context, blocked);
  const page = await context.newPage();
  const indexRequests: string[] = [];
  const scripts: string[] = [];
  const paths: string[] = [];
  // The worker's own requests (its core, the data) are the context's.
  context.on("request", (r) => paths.push(new URL(r.url()).pathname));
  page.on("request", (r) => {
    if (r.url().includes("/v1/QRC/index?")) indexRequests.push(r.url());
    if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(appUrl);
  await signIn(page);
  const signedInScripts = scripts.length;

  await readButton(page).click();
  await expect(textCamera(page)).toBeVisible();
  await expect(confirm(page)).toBeVisible({ timeout: FIRST_READ_MS });
  const shown = confirm(page).getByTestId("printed-vin");
  expect((await shown.textContent())?.replace(/\s/g, "")).toBe(VIN);
  await expect(confirm(page).getByText("Check digit correct")).toBeVisible();
  // Asked, not opened; and the read closed the camera.
  expect(indexRequests).toEqual([]);
  await expect(textCamera(page)).toHaveCount(0);

  await confirm(page).getByRole("button", { name: "Try again" }).click();
  await expect(confirm(page)).toHaveCount(0);
  await expect(textCamera(page)).toBeVisible();
  await expect(confirm(page)).toBeVisible({ timeout: FIRST_READ_MS });
  expect(indexRequests).toEqual([]);

  await confirm(page).getByRole("button", { name: "Open" }).click();
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(dashboardVin(page)).toHaveText(VIN);
  await page.waitForTimeout(500);
  expect(indexRequests.map(vinOf)).toEqual([VIN]);

  // The engine came as a chunk of its own after the press, and its files
  // from the app itself.
  expect(scripts.length).toBeGreaterThan(signedInScripts);
  const served = paths.filter((path) => path.startsWith("/tesseract/"));
  expect(served).toEqual(
    expect.arrayContaining([
      "/tesseract/worker.min.js",
      "/tesseract/eng.traineddata.gz",
    ]),
  );
  expect(blocked, "requests that tried to leave loopback").toEqual([]);
});
