import { type BrowserContext, test as base, expect } from "@playwright/test";

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Lets only loopback through; every other request is aborted and listed. */
export async function blockOffLoopback(
  context: BrowserContext,
  blocked: string[],
): Promise<void> {
  await context.route("**/*", (route) => {
    const url = new URL(route.request().url());
    if (
      (url.protocol === "http:" || url.protocol === "https:") &&
      LOOPBACK.has(url.hostname)
    ) {
      return route.continue();
    }
    blocked.push(url.href);
    return route.abort("blockedbyclient");
  });
}

export const test = base.extend<{ appUrl: string; blocked: string[] }>({
  // eslint-disable-next-line no-empty-pattern
  appUrl: async ({}, provide) => {
    const url = process.env.TARNEL_E2E_APP_URL;
    if (!url) throw new Error("the global setup did not start the app");
    await provide(url);
  },
  // eslint-disable-next-line no-empty-pattern
  blocked: async ({}, provide) => {
    await provide([]);
  },
  context: async ({ context, blocked }, provide) => {
    await blockOffLoopback(context, blocked);
    await provide(context);
    // A stray request off the machine is a fault even when the page coped.
    expect(blocked, "requests that tried to leave loopback").toEqual([]);
  },
});

export { expect };

/**
 * Notes, from the first moment of each document, which screens were seen and
 * when: the login screen (its "Login" button) and the scan screen ("Welcome ").
 */
export function screenRecorder(): void {
  type Seen = { screen: "login" | "scan"; at: number };
  const w = window as unknown as { __screens: Seen[] };
  w.__screens = [];
  let last: Seen["screen"] | undefined;
  const check = () => {
    const login = document.querySelector('[role="button"][aria-label="Login"]');
    const scan = document.body?.textContent?.includes("Welcome ") ?? false;
    const now = login ? "login" : scan ? "scan" : undefined;
    if (now && now !== last)
      w.__screens.push({ screen: now, at: performance.now() });
    last = now ?? last;
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/** A moment a test waits for: `reached` settles once `reach()` is called. */
export function moment(): { reached: Promise<void>; reach: () => void } {
  let reach!: () => void;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  return { reached, reach };
}
