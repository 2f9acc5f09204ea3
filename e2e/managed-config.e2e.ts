// One web build for every deployment: an export whose built-in address
// reaches nothing, run against the local server by the settings file served
// next to it.
import { writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import {
  makeEnvelopeKey,
  startStack,
  type Stack,
} from "../scripts/dev-stack.ts";
import { buildWebApp } from "../scripts/web-export.ts";
import { expect, screenRecorder, test } from "./fixtures.ts";
import { DEMO_EMAIL, DEMO_PASSWORD } from "../server/src/demo.ts";
import { dashboardTitle, signIn, typeScan, VIN } from "./scanning.ts";

const root = resolve(__dirname, "..");
const outDir = join(".local", "e2e-web-managed");
const settingsFile = join(root, outDir, "tarnel-config.json");
// Not loopback: the fixture blocks and lists any request to it.
const BUILT_IN_ADDRESS = "https://built-in.invalid";

let stack: Stack;
let serverKey: string;

const loginButton = (page: Page) =>
  page.getByRole("button", { name: "Login", exact: true });
const writeSettings = (text: string) => writeFileSync(settingsFile, text);

/** The screens this document has shown so far. */
const screensSeen = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __screens: { screen: string }[] }).__screens.map(
      (s) => s.screen,
    ),
  );

test.beforeAll(async () => {
  test.setTimeout(240_000);
  serverKey = makeEnvelopeKey();
  stack = await startStack({
    root,
    webDir: join(root, outDir),
    envelopeKey: serverKey,
    apiPort: 0,
    appPort: 0,
  });
  // Another key than the server's, too: only the file's can sign in.
  await buildWebApp({
    root,
    outDir,
    apiBaseUrl: BUILT_IN_ADDRESS,
    envelopeKey: makeEnvelopeKey(),
    clearCache: true,
  });
});

test.afterAll(async () => {
  await stack?.close();
});

test("the served settings file's server and key sign in and scan; the first text does not wait for the file", async ({
  page,
}) => {
  writeSettings(
    JSON.stringify({ api_base_url: stack.apiUrl, envelope_key: serverKey }),
  );
  // The file is held back until the login screen shows.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const fileRequests: string[] = [];
  await page.route("**/tarnel-config.json", async (route) => {
    fileRequests.push(route.request().url());
    await held;
    await route.continue();
  });
  await page.goto(stack.appUrl);
  await expect(loginButton(page)).toBeVisible();
  expect(fileRequests).toEqual([`${stack.appUrl}/tarnel-config.json`]);
  release();

  await signIn(page);
  const cdp = await page.context().newCDPSession(page);
  await typeScan(cdp, VIN);
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(
    page.frameLocator('iframe[title="Car Dashboard"]').locator("dd.vin"),
  ).toHaveText(VIN);
});

test("a stored sign-in made with another server is dropped at the next start", async ({
  page,
}) => {
  const sameServer = JSON.stringify({
    api_base_url: stack.apiUrl,
    envelope_key: serverKey,
  });
  writeSettings(sameServer);
  await page.addInitScript(screenRecorder);
  await page.goto(stack.appUrl);
  await signIn(page);

  // Pointed elsewhere (nothing listens there): signed out from the start.
  writeSettings(
    JSON.stringify({
      api_base_url: "http://127.0.0.1:9",
      envelope_key: serverKey,
    }),
  );
  await page.reload();
  await page.waitForLoadState("networkidle");
  expect(await screensSeen(page)).toEqual(["login"]);
  // Back to the first server: the sign-in was removed, not only hidden.
  writeSettings(sameServer);
  await page.reload();
  await page.waitForLoadState("networkidle");
  expect(await screensSeen(page)).toEqual(["login"]);
});

test("a malformed settings file shows the error that names the key", async ({
  page,
}) => {
  const posts: string[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST") posts.push(r.url());
  });
  writeSettings(JSON.stringify({ api_base_url: `${stack.apiUrl}/v1` }));
  await page.goto(stack.appUrl);
  await page.getByLabel("Email", { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
  await loginButton(page).click();
  await expect(
    page.getByText(
      "api_base_url in /tarnel-config.json must be https:// and a host with an optional port, no path and no trailing slash",
    ),
  ).toBeVisible();
  await expect(loginButton(page)).toBeVisible();
  expect(posts).toEqual([]);
});

/** Opens "About this device" from the login screen: a setting's line shows. */
async function expectAboutLine(page: Page, line: string) {
  await page.getByRole("button", { name: "About this device" }).click();
  await expect(page.getByText(line, { exact: true }).first()).toBeVisible();
}

test("an error in the settings file is labelled as the web settings file's", async ({
  page,
}) => {
  writeSettings(
    JSON.stringify({
      api_base_url: stack.apiUrl,
      envelope_key: serverKey,
      language: "fr",
    }),
  );
  await page.goto(stack.appUrl);
  await page.waitForLoadState("networkidle");
  await expectAboutLine(
    page,
    `error: language in /tarnel-config.json must be "en" or "es", or empty for the device's language (the web settings file)`,
  );
});

test.describe("a settings file answered with a redirect", () => {
  // Another origin (another port) that hands its file to any origin.
  let elsewhere: Server;
  let elsewhereUrl: string;
  const elsewhereRequests: string[] = [];
  test.beforeAll(async () => {
    elsewhere = createServer((request, response) => {
      elsewhereRequests.push(`${request.method} ${request.url}`);
      response.writeHead(200, {
        "content-type": "application/json",
        "access-control-allow-origin": "*",
        "cache-control": "no-store",
      });
      response.end(
        JSON.stringify({ api_base_url: stack.apiUrl, envelope_key: serverKey }),
      );
    });
    await new Promise<void>((resolve) =>
      elsewhere.listen(0, "127.0.0.1", resolve),
    );
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });
  test.afterAll(
    () => new Promise<void>((resolve) => elsewhere.close(() => resolve())),
  );

  const redirectTo = (page: Page, location: string) =>
    page.route("**/tarnel-config.json", (route) =>
      route.fulfill({ status: 302, headers: { location } }),
    );

  test("to another origin: an error that names the file, and the sign-in goes nowhere", async ({
    page,
  }) => {
    // What the other origin's file says would sign in, were it used.
    writeSettings("{}");
    const posts: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "POST") posts.push(r.url());
    });
    await redirectTo(page, `${elsewhereUrl}/tarnel-config.json`);
    await page.goto(stack.appUrl);
    await page.getByLabel("Email", { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
    await loginButton(page).click();
    await expect(
      page.getByText(
        `The settings file /tarnel-config.json came from another origin (${elsewhereUrl}) and was not used`,
      ),
    ).toBeVisible();
    await expect(loginButton(page)).toBeVisible();
    expect(posts).toEqual([]);
    expect(elsewhereRequests.every((r) => r.startsWith("GET "))).toBe(true);
    // Every setting's error then, each labelled as the file's.
    await expectAboutLine(
      page,
      `error: The settings file /tarnel-config.json came from another origin (${elsewhereUrl}) and was not used (the web settings file)`,
    );
  });

  test("within the app's own origin: followed, and its settings sign in", async ({
    page,
  }) => {
    writeFileSync(
      join(root, outDir, "moved-config.json"),
      JSON.stringify({ api_base_url: stack.apiUrl, envelope_key: serverKey }),
    );
    writeSettings("{}");
    await redirectTo(page, `${stack.appUrl}/moved-config.json`);
    await page.goto(stack.appUrl);
    await signIn(page);
  });
});
