// Steps the scan workflow's browser tests and benchmark share.
import type { CDPSession, Page, Request } from "@playwright/test";
import { DEMO_EMAIL, DEMO_NAME, DEMO_PASSWORD } from "../server/src/demo.ts";

/** A VIN whose check digit holds. */
export const VIN = "1HGCM82633A004352";

export const welcome = (page: Page) => page.getByText(`Welcome ${DEMO_NAME}`);
export const scanLabel = (page: Page) =>
  page.getByText(/^(Click to Scan|Scanning)$/);
export const dashboardTitle = (page: Page) =>
  page.getByText("Car Dashboard", { exact: true });
export const frames = (page: Page) =>
  page.locator('iframe[title="Car Dashboard"]');
export const scanButton = (page: Page) =>
  page.getByRole("button", { name: /Click to Scan|Scanning/ });
/** The dashboard page's request. */
export const isIndex = (r: Request) => r.url().includes("/v1/QRC/index?");
/** The page request, the scan's POST. */
export const isPagePost = (r: Request) =>
  r.method() === "POST" && r.url().endsWith("/v1/QRC/page");

export const loginButton = (page: Page) =>
  page.getByRole("button", { name: "Login", exact: true });

/** Fills in the demo account (or another password) and presses Login. */
export async function submitLogin(
  page: Page,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.getByLabel("Email", { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await loginButton(page).click();
}

/** Signs in as the demo account and waits for the scan screen. */
export async function signIn(page: Page): Promise<void> {
  await submitLogin(page);
  await welcome(page).waitFor();
  await page.getByText("Click to Scan", { exact: true }).waitFor();
}

/**
 * Types the code and Enter as trusted key events, one key at a time, the way
 * a keyboard-mode scanner sends them. Through the DevTools protocol: Playwright's
 * own typing sends no keydown for a character outside the US layout.
 */
export async function typeScan(cdp: CDPSession, code: string): Promise<void> {
  for (const key of code) {
    await cdp.send("Input.dispatchKeyEvent", {
      type: "keyDown",
      key,
      text: key,
      unmodifiedText: key,
    });
    await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key });
  }
  await pressEnter(cdp);
}

export async function pressEnter(cdp: CDPSession): Promise<void> {
  await cdp.send("Input.dispatchKeyEvent", {
    type: "keyDown",
    key: "Enter",
    code: "Enter",
    windowsVirtualKeyCode: 13,
    text: "\r",
  });
  await cdp.send("Input.dispatchKeyEvent", {
    type: "keyUp",
    key: "Enter",
    code: "Enter",
    windowsVirtualKeyCode: 13,
  });
}

/** The "vin" the server was asked for, decoded from the index address. */
export function vinOf(indexUrl: string): string | undefined {
  const query = new URL(indexUrl).search.slice(1);
  for (const part of query.split("&")) {
    const [name, value = ""] = part.split("=");
    if (name === "vin") return decodeURIComponent(value);
  }
  return undefined;
}
