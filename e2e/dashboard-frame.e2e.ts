// The dashboard's frame and the stack of dashboards under attack: a hostile
// page that tries to take the app over, the browser's Back and Forward, a scan
// made from an open dashboard, replies that come back out of order. One file,
// though long: every test runs against the one hostile page server and the
// signed-in set-up it starts at its top.
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { CDPSession, Page, Route } from "@playwright/test";
import { expect, moment, test } from "./fixtures.ts";
import {
  dashboardTitle,
  frames,
  isPagePost,
  signIn,
  typeScan,
  VIN,
  vinOf,
  welcome,
} from "./scanning.ts";

const PHISHING_TEXT = "Please sign in again";
const KEYS_IN_PAGE = /Keyboard scanning is paused/;

/**
 * A page on an origin of its own that a dashboard might turn into: it tries
 * `top.location`, a `target="_top"` link and `history.back()`. Also a page to
 * start the tab from, so leaving the app shows, and the phishing form.
 */
type Hostile = {
  url: string;
  /** The Referer of every request for a hostile page (undefined: none). */
  referers: (string | undefined)[];
  close(): Promise<void>;
};

function hostilePage(origin: string, script: string): string {
  const phish = `${origin}/phish`;
  return `<!doctype html><html><body>
<button id="take-over" onclick="top.location = '${phish}'">Take over</button>
<a id="top-link" href="${phish}" target="_top">Open</a>
<input id="field" aria-label="Field">
<script>${script}</script>
</body></html>`;
}

async function startHostile(): Promise<Hostile> {
  const referers: (string | undefined)[] = [];
  let origin = "";
  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? "/", origin).pathname;
    const scripts: Record<string, string> = {
      "/page": "",
      "/back": "history.back();",
      "/go-far-back": "history.go(-2);",
    };
    let html: string;
    if (path === "/start") html = "<!doctype html><title>Start</title>Start";
    else if (path === "/links")
      html = `<!doctype html><p style="margin-top:200px"><a id="next" href="/followed">Next car</a></p>`;
    else if (path === "/followed")
      html = `<!doctype html><p id="followed">Followed</p>`;
    else if (path === "/phish")
      html = `<!doctype html><form><p>${PHISHING_TEXT}</p><input type="password"></form>`;
    else if (path in scripts) {
      referers.push(req.headers.referer);
      html = hostilePage(origin, scripts[path] ?? "");
    } else {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end(html);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: origin,
    referers,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

let hostile: Hostile;
test.beforeAll(async () => {
  hostile = await startHostile();
});
test.afterAll(() => hostile.close());

let cdp: CDPSession;
/** Every access token the app sent, and every page token it opened. */
let secrets: string[];

test.beforeEach(async ({ page, appUrl }) => {
  secrets = [];
  page.on("request", (r) => {
    const bearer = /^Bearer (.+)$/.exec(r.headers().authorization ?? "");
    if (isPagePost(r) && bearer?.[1]) secrets.push(bearer[1]);
    if (r.url().includes("/v1/QRC/index?")) {
      const token = new URL(r.url()).searchParams.get("token");
      if (token) secrets.push(token);
    }
  });
  // Somewhere to come from, so that leaving the app shows.
  await page.goto(`${hostile.url}/start`);
  await page.goto(appUrl);
  await signIn(page);
  cdp = await page.context().newCDPSession(page);
});

/** The frame's index request answered with a redirect to a hostile page. */
async function dashboardsTurnInto(page: Page, path: string) {
  await page.route("**/v1/QRC/index?**", (route) =>
    route.fulfill({
      status: 302,
      headers: { Location: `${hostile.url}${path}` },
    }),
  );
}

async function stillTheApp(page: Page, appUrl: string) {
  expect(new URL(page.url()).origin).toBe(new URL(appUrl).origin);
  await expect(page.getByText(PHISHING_TEXT)).toHaveCount(0);
  for (const frame of page.frames())
    expect(frame.url()).not.toContain("/phish");
}

async function signedInStill(page: Page) {
  while ((await frames(page).count()) > 0)
    await page.getByRole("button", { name: "Back" }).last().click();
  await expect(welcome(page)).toBeVisible();
  await expect(page.getByText("Click to Scan", { exact: true })).toBeVisible();
}

test.describe("a hostile page in the frame", () => {
  test("after a tap, top.location and a target=_top link stay inside the frame; no Referer leaves", async ({
    page,
    appUrl,
  }) => {
    await dashboardsTurnInto(page, "/page");
    await typeScan(cdp, VIN);
    const frame = frames(page).contentFrame();
    await frame.locator("#take-over").click();
    await page.waitForTimeout(300);
    await stillTheApp(page, appUrl);
    await frame.locator("#top-link").click();
    await page.waitForTimeout(300);
    await stillTheApp(page, appUrl);
    await expect(dashboardTitle(page)).toBeVisible();

    await expect(frames(page)).toHaveAttribute(
      "sandbox",
      "allow-scripts allow-same-origin allow-forms allow-popups",
    );
    await expect(frames(page)).toHaveAttribute("referrerpolicy", "no-referrer");
    expect(hostile.referers).toEqual([undefined]);
    await signedInStill(page);
  });

  for (const [what, path] of [
    ["history.back()", "/back"],
    ["history.go(-2)", "/go-far-back"],
  ] as const) {
    test(`the page's ${what}, with no tap, cannot take the tab out of the app`, async ({
      page,
      appUrl,
    }) => {
      await dashboardsTurnInto(page, path);
      await typeScan(cdp, VIN);
      await expect.poll(() => hostile.referers.length).toBeGreaterThan(0);
      await page.waitForTimeout(500);
      await stillTheApp(page, appUrl);
      await signedInStill(page);
    });
  }
});

test("the browser's Back closes the top dashboard, then the next; with none open it leaves the app; no token reaches the history", async ({
  page,
  appUrl,
}) => {
  const noSecretInHistory = async () => {
    const seen = await page.evaluate(() => ({
      address: location.href,
      state: JSON.stringify(history.state),
      entries: (
        window as unknown as {
          navigation: { entries(): { url: string; getState(): unknown }[] };
        }
      ).navigation
        .entries()
        .map((e) => `${e.url} ${JSON.stringify(e.getState() ?? null)}`),
    }));
    const text = JSON.stringify(seen);
    for (const secret of secrets) expect(text).not.toContain(secret);
    return seen;
  };

  await typeScan(cdp, "FIRST-CODE");
  await expect(frames(page)).toHaveCount(1);
  await typeScan(cdp, "SECOND-CODE");
  await expect(frames(page)).toHaveCount(2);
  await expect(frames(page).last().contentFrame().locator("dd.vin")).toHaveText(
    "SECOND-CODE",
  );
  // Both access tokens of the two requests and both page tokens were seen.
  expect(secrets.length).toBe(4);
  await noSecretInHistory();

  await page.goBack();
  await expect(frames(page)).toHaveCount(1);
  await expect(frames(page).contentFrame().locator("dd.vin")).toHaveText(
    "FIRST-CODE",
  );
  await noSecretInHistory();
  await page.goBack();
  await expect(frames(page)).toHaveCount(0);
  await expect(welcome(page)).toBeVisible();
  expect((await noSecretInHistory()).address).toBe(`${appUrl}/`);

  // Forward has no dashboard to bring back; the app stays as it is.
  await page.goForward().catch(() => {});
  await page.waitForTimeout(300);
  await expect(welcome(page)).toBeVisible();
  await expect(frames(page)).toHaveCount(0);

  await page.goBack();
  await expect(page).toHaveURL(`${hostile.url}/start`);
});

test("a scan from an open dashboard: the progress line on its title bar, then the failure's text above it", async ({
  page,
}) => {
  await typeScan(cdp, VIN);
  await expect(frames(page)).toHaveCount(1);

  const { reached: held, reach: release } = moment();
  const longMessage = "Refused-" + "x".repeat(300);
  await page.route("**/v1/QRC/page", async (route) => {
    if (!isPagePost(route.request())) return route.fallback();
    await held;
    await route.fulfill({
      status: 200,
      contentType: "text/plain",
      body: JSON.stringify({ message: longMessage }),
    });
  });
  await typeScan(cdp, "NEXT-CAR");
  const line = page.getByRole("progressbar", {
    name: "Requesting the next dashboard",
  });
  await expect(line).toBeVisible();
  // On the title bar, above the page.
  const bar = await line.boundingBox();
  const frameBox = await frames(page).boundingBox();
  expect(bar!.height).toBeGreaterThan(0);
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(frameBox!.y + 1);

  release();
  const text = page.getByText(longMessage);
  await expect(text).toBeVisible();
  await expect(line).toHaveCount(0);
  // Nothing covers it: a tap on it would reach it.
  await text.click({ trial: true });
  // A long word wraps inside the screen's width.
  const box = await text.boundingBox();
  const width = page.viewportSize()!.width;
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
  await expect(frames(page)).toHaveCount(1);
});

test("keys typed while the page has the focus: scanning is said to be paused; a tap on the title bar takes it back", async ({
  page,
}) => {
  await typeScan(cdp, VIN);
  const frame = frames(page).contentFrame();
  await expect(frame.locator("dd.vin")).toHaveText(VIN);
  await expect(page.getByText(KEYS_IN_PAGE)).toHaveCount(0);

  await frame.locator("h1").click();
  await expect(page.getByText(KEYS_IN_PAGE)).toBeVisible();

  await dashboardTitle(page).click();
  await expect(page.getByText(KEYS_IN_PAGE)).toHaveCount(0);
  await typeScan(cdp, "NEXT-CAR");
  await expect(frames(page)).toHaveCount(2);
  await expect(frames(page).last().contentFrame().locator("dd.vin")).toHaveText(
    "NEXT-CAR",
  );
});

test("the first tap on a link in the page follows it: the notice it brings up moves nothing", async ({
  page,
}) => {
  await dashboardsTurnInto(page, "/links");
  await typeScan(cdp, VIN);
  const frame = frames(page).contentFrame();
  const link = frame.locator("#next");
  await expect(link).toBeVisible();
  const before = await frames(page).boundingBox();
  await expect(page.getByText(KEYS_IN_PAGE)).toHaveCount(0);

  // One press and release where the link is, as a finger taps.
  const box = (await link.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText(KEYS_IN_PAGE)).toBeVisible();
  expect(await frames(page).boundingBox()).toEqual(before);
  await page.mouse.up();
  await expect(frame.locator("#followed")).toBeVisible();
  // A tap on the notice itself takes the keys back.
  await page.getByText(KEYS_IN_PAGE).click();
  await expect(page.getByText(KEYS_IN_PAGE)).toHaveCount(0);
});

// Replies held back and let go in the order each row gives ("!" fails one;
// a scan not in the list never gets its reply). Each dashboard opens as its
// reply comes, unless a newer scan's is open: then it is offered instead,
// and the snackbar's "Open" puts the last one offered on top.
const orders: [string, string[], string[], string[], string[]][] = [
  ["in order", ["A", "B"], ["A", "B"], ["A", "B"], []],
  ["the second first", ["A", "B"], ["B", "A"], ["B"], ["A"]],
  ["the last first", ["A", "B", "C"], ["C", "A", "B"], ["C"], ["A", "B"]],
  ["the first fails last", ["A", "B"], ["B", "A!"], ["B"], []],
  ["the first hangs", ["A", "B"], ["B"], ["B"], []],
];

test.describe("replies out of order", () => {
  for (const [name, scans, releases, shown, offered] of orders) {
    test(`${name}: scans ${scans.join(" ")}, replies ${releases.join(" ")}, dashboards ${shown.join(" ")}${offered.length > 0 ? `, offered ${offered.join(" ")}` : ""}`, async ({
      page,
    }) => {
      const held: Route[] = [];
      await page.route("**/v1/QRC/page", async (route) => {
        if (isPagePost(route.request())) held.push(route);
        else await route.fallback();
      });
      const indexed: string[] = [];
      page.on("request", (r) => {
        if (r.url().includes("/v1/QRC/index?"))
          indexed.push(vinOf(r.url()) ?? "");
      });
      for (const code of scans) await typeScan(cdp, `CAR-${code}`);
      await expect.poll(() => held.length).toBe(scans.length);

      const shownVins = async () =>
        (
          await Promise.all(
            (await frames(page).all()).map((f) =>
              f.contentFrame().locator("dd.vin").textContent(),
            ),
          )
        ).map((v) => v?.trim());
      for (const step of releases) {
        const route = held[scans.indexOf(step.replace("!", ""))]!;
        if (step.endsWith("!")) {
          await route.fulfill({
            status: 200,
            contentType: "text/plain",
            body: JSON.stringify({ message: `Refused ${step}` }),
          });
          await expect(page.getByText(`Refused ${step}`)).toBeVisible();
        } else {
          const answered = page.waitForResponse(
            (r) => r.request() === route.request(),
          );
          await route.fallback();
          await answered;
          if (offered.includes(step))
            await expect(
              page.getByText(`Dashboard ready for …AR-${step}`),
            ).toBeVisible();
          // Open as soon as its reply is in, whatever still hangs.
          else await expect(frames(page).last()).toBeVisible();
        }
      }
      await expect(frames(page)).toHaveCount(shown.length);
      await expect.poll(shownVins).toEqual(shown.map((c) => `CAR-${c}`));
      expect(indexed).toEqual(shown.map((c) => `CAR-${c}`));

      const last = offered.at(-1);
      if (last === undefined) return;
      await page.getByRole("button", { name: "Open", exact: true }).click();
      await expect(frames(page)).toHaveCount(shown.length + 1);
      await expect
        .poll(shownVins)
        .toEqual([...shown, last].map((c) => `CAR-${c}`));
    });
  }
});
