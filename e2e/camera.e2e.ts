// Scanning with the camera in the web build, through Chromium's fake camera
// playing a label drawn at test time; and typing where there is no camera.
// Every request that is not to loopback is blocked: the decoder's WASM must
// come from the app itself.
import type {
  Browser,
  BrowserType,
  LaunchOptions,
  Page,
} from "@playwright/test";
import { blockOffLoopback, expect, test } from "./fixtures.ts";
import {
  emptyFrame,
  type Label,
  fakeCameraArgs,
  labelFrames,
  writeY4m,
} from "./fake-camera.ts";
import { standInTorch, torchAsked } from "./fake-torch.ts";
import {
  dashboardTitle,
  frames,
  scanButton,
  scanLabel,
  signIn,
  typeScan,
  VIN,
  vinOf,
} from "./scanning.ts";

const dashboardVin = (page: Page) =>
  page.frameLocator('iframe[title="Car Dashboard"]').locator("dd.vin");
const cameraPreview = (page: Page) =>
  page.getByLabel("Camera", { exact: true });

let browser: Browser | undefined;
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/** A signed-in page in a browser of its own, whose camera shows `label` (or plays these frames). */
async function signedInWithCamera(
  label: Label | null | Uint8Array[],
  browserType: BrowserType,
  launchOptions: LaunchOptions,
  appUrl: string,
  file: string,
) {
  if (Array.isArray(label)) writeY4m(file, label, 2);
  else writeY4m(file, label === null ? [emptyFrame()] : labelFrames(label));
  browser = await browserType.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), ...fakeCameraArgs(file)],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
  });
  const blocked: string[] = [];
  await blockOffLoopback(context, blocked);
  const page = await context.newPage();
  const indexRequests: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/v1/QRC/index?")) indexRequests.push(r.url());
  });
  await page.goto(appUrl);
  await signIn(page);
  return { page, blocked, indexRequests };
}

const cases: { name: string; label: Label; code: string }[] = [
  {
    name: "a Code 39 VIN with the import marker opens the 17-character VIN's dashboard",
    label: { symbology: "code39", text: `I${VIN}` },
    code: VIN,
  },
  {
    name: "a Data Matrix VIN opens its dashboard",
    label: { symbology: "datamatrix", text: VIN },
    code: VIN,
  },
  {
    name: "a Code 128 code that is not a VIN opens its dashboard",
    label: { symbology: "code128", text: "STOCK-4711" },
    code: "STOCK-4711",
  },
];

for (const { name, label, code } of cases) {
  test(name, async ({ playwright, launchOptions, appUrl }, testInfo) => {
    const { page, blocked, indexRequests } = await signedInWithCamera(
      label,
      playwright.chromium,
      launchOptions,
      appUrl,
      testInfo.outputPath("camera.y4m"),
    );
    await expect(
      page.getByText(/Click to Scan opens the camera/),
    ).toBeVisible();
    await expect(cameraPreview(page)).toHaveCount(0);

    await scanButton(page).click();
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(dashboardVin(page)).toHaveText(code);
    // One label in view, one scan; and the read closed the camera.
    await page.waitForTimeout(500);
    expect(indexRequests.map(vinOf)).toEqual([code]);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(scanLabel(page)).toHaveText("Click to Scan");
    await expect(cameraPreview(page)).toHaveCount(0);

    const wasm = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => e.name)
        .filter((n) => n.endsWith(".wasm")),
    );
    expect(wasm).toContain(new URL("/zxing_reader.wasm", page.url()).href);
    expect(blocked, "requests that tried to leave loopback").toEqual([]);
  });
}

test("a Code 39 VIN label held 20° askew is read: the frame reader levels it", async ({
  playwright,
  launchOptions,
  appUrl,
}, testInfo) => {
  const { page, blocked } = await signedInWithCamera(
    labelFrames({ symbology: "code39", text: VIN }, { tilt: 20 }),
    playwright.chromium,
    launchOptions,
    appUrl,
    testInfo.outputPath("camera.y4m"),
  );
  await scanButton(page).click();
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(dashboardVin(page)).toHaveText(VIN);
  expect(blocked, "requests that tried to leave loopback").toEqual([]);
});

test("STOP closes the camera, and typed codes count while it is open", async ({
  playwright,
  launchOptions,
  appUrl,
}, testInfo) => {
  // Nothing in view: the camera runs and reads nothing.
  const { page, blocked, indexRequests } = await signedInWithCamera(
    null,
    playwright.chromium,
    launchOptions,
    appUrl,
    testInfo.outputPath("camera.y4m"),
  );
  await scanButton(page).click();
  await expect(cameraPreview(page)).toBeVisible();
  await expect(scanLabel(page)).toHaveText("Scanning");
  await scanButton(page).click();
  await expect(cameraPreview(page)).toHaveCount(0);
  await expect(scanLabel(page)).toHaveText("Click to Scan");

  await scanButton(page).click();
  await expect(cameraPreview(page)).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await typeScan(cdp, "TYPED-1");
  await expect(dashboardVin(page)).toHaveText("TYPED-1");
  expect(indexRequests.map(vinOf)).toEqual(["TYPED-1"]);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(cameraPreview(page)).toHaveCount(0);
  expect(blocked, "requests that tried to leave loopback").toEqual([]);
});

test("a code typed in the dialog ends the camera's scan: one dashboard, no camera track left live", async ({
  playwright,
  launchOptions,
  appUrl,
}, testInfo) => {
  // Four seconds of nothing in view, then a VIN label: a camera left running
  // behind the typed code would read it and open a second car.
  const { page, blocked, indexRequests } = await signedInWithCamera(
    [
      ...Array.from({ length: 8 }, emptyFrame),
      ...labelFrames({ symbology: "code39", text: VIN }, {}, 8),
    ],
    playwright.chromium,
    launchOptions,
    appUrl,
    testInfo.outputPath("camera.y4m"),
  );
  await page.evaluate(() => {
    // Every camera track the page is given, to see that none stays live.
    const w = window as unknown as { __tracks: MediaStreamTrack[] };
    w.__tracks = [];
    const devices = navigator.mediaDevices;
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      w.__tracks.push(...stream.getTracks());
      return stream;
    };
  });
  const liveTracks = () =>
    page.evaluate(
      () =>
        (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter(
          (t) => t.readyState === "live",
        ).length,
    );

  await scanButton(page).click();
  await expect(cameraPreview(page)).toBeVisible();
  expect(await liveTracks()).toBe(1);
  await page.getByRole("button", { name: "Type a code" }).click();
  await page.getByLabel("Code", { exact: true }).fill("STOCK-4711");
  await page.getByRole("button", { name: "Open", exact: true }).click();
  await expect(dashboardVin(page)).toHaveText("STOCK-4711");
  expect(await liveTracks()).toBe(0);
  // Past the moment the label comes into view: still one car asked for.
  await page.waitForTimeout(6000);
  expect(indexRequests.map(vinOf)).toEqual(["STOCK-4711"]);
  await expect(frames(page)).toHaveCount(1);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(scanLabel(page)).toHaveText("Click to Scan");
  await expect(cameraPreview(page)).toHaveCount(0);
  expect(await liveTracks()).toBe(0);
  expect(blocked, "requests that tried to leave loopback").toEqual([]);
});

// The car chosen; the camera sees another one's label a few seconds on.
const CHOSEN = "WVWZZZ1JZXW000001";

const otherWays: {
  name: string;
  /** Lists CHOSEN as not opened (or opened) before the camera is on. */
  before: (page: Page) => Promise<void>;
  /** Opens CHOSEN with the camera on. */
  open: (page: Page) => Promise<void>;
  /** Backs from its dashboard to the scan screen. */
  backs: number;
}[] = [
  {
    name: "a row of Recent cars",
    before: async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await typeScan(cdp, CHOSEN);
      await expect(dashboardVin(page)).toHaveText(CHOSEN);
      await page.getByRole("button", { name: "Back" }).click();
      await expect(frames(page)).toHaveCount(0);
    },
    open: async (page) => {
      await page.getByRole("button", { name: "Recent cars" }).click();
      await page
        .getByRole("button", { name: new RegExp(`^${CHOSEN}, `) })
        .click();
    },
    backs: 2,
  },
  {
    name: "Open 1 car after a failed scan",
    before: async (page) => {
      await page.route("**/v1/QRC/page", (route) =>
        route.abort("connectionrefused"),
      );
      const cdp = await page.context().newCDPSession(page);
      await typeScan(cdp, CHOSEN);
      await expect(page.getByText("1 car not opened —")).toBeVisible();
      await page.unroute("**/v1/QRC/page");
    },
    open: async (page) => {
      await page.getByRole("button", { name: "Open 1 car" }).click();
    },
    backs: 1,
  },
];

for (const { name, before, open, backs } of otherWays) {
  test(`a car opened from ${name} ends the camera's scan: the label that comes into view opens nothing on top`, async ({
    playwright,
    launchOptions,
    appUrl,
  }, testInfo) => {
    // Six seconds of nothing in view, then another car's label.
    const { page, blocked, indexRequests } = await signedInWithCamera(
      [
        ...Array.from({ length: 12 }, emptyFrame),
        ...labelFrames({ symbology: "code39", text: VIN }, {}, 8),
      ],
      playwright.chromium,
      launchOptions,
      appUrl,
      testInfo.outputPath("camera.y4m"),
    );
    await before(page);
    const asked = indexRequests.length;
    await scanButton(page).click();
    await expect(cameraPreview(page)).toBeVisible();
    await open(page);
    await expect(dashboardVin(page)).toHaveText(CHOSEN);
    // Past the moment the label comes into view: still the one car.
    await page.waitForTimeout(8000);
    expect(indexRequests.slice(asked).map(vinOf)).toEqual([CHOSEN]);
    await expect(frames(page)).toHaveCount(1);
    for (let i = 0; i < backs; i++)
      await page.getByRole("button", { name: "Back" }).last().click();
    await expect(scanLabel(page)).toHaveText("Click to Scan");
    await expect(cameraPreview(page)).toHaveCount(0);
    expect(blocked, "requests that tried to leave loopback").toEqual([]);
  });
}

test("with no camera, the line says why, and typing a code still works", async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await signIn(page);
  await expect(
    page.getByText("No camera found: type the code instead"),
  ).toBeVisible();
  await scanButton(page).click();
  await expect(scanLabel(page)).toHaveText("Scanning");
  await expect(cameraPreview(page)).toHaveCount(0);
  const cdp = await page.context().newCDPSession(page);
  await typeScan(cdp, VIN);
  await expect(dashboardVin(page)).toHaveText(VIN);
});

const torchButton = (page: Page) =>
  page.getByRole("button", { name: "Torch", exact: true });

test("the torch turns on and off at a click, and goes off as the read opens a dashboard", async ({
  playwright,
  launchOptions,
  appUrl,
}, testInfo) => {
  // Six seconds of nothing in view, then a label.
  const { page, blocked } = await signedInWithCamera(
    [
      ...Array.from({ length: 12 }, emptyFrame),
      ...labelFrames({ symbology: "code39", text: VIN }, {}, 8),
    ],
    playwright.chromium,
    launchOptions,
    appUrl,
    testInfo.outputPath("camera.y4m"),
  );
  await standInTorch(page);
  await scanButton(page).click();
  await expect(cameraPreview(page)).toBeVisible();
  await expect(torchButton(page)).toHaveAttribute("aria-pressed", "false");
  await expect.poll(() => torchAsked(page)).toEqual([]);
  const box = await torchButton(page).boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(48);
  expect(box?.height).toBeGreaterThanOrEqual(48);

  // A real click, at the button's place on the page: nothing may lie over it.
  await torchButton(page).click();
  await expect(torchButton(page)).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => torchAsked(page)).toEqual([true]);
  await torchButton(page).click();
  await expect(torchButton(page)).toHaveAttribute("aria-pressed", "false");
  await expect.poll(() => torchAsked(page)).toEqual([true, false]);
  await torchButton(page).click();
  await expect(torchButton(page)).toHaveAttribute("aria-pressed", "true");

  await expect(dashboardVin(page)).toHaveText(VIN);
  await expect(cameraPreview(page)).toHaveCount(0);
  await expect.poll(() => torchAsked(page)).toEqual([true, false, true, false]);
  expect(blocked, "requests that tried to leave loopback").toEqual([]);
});

test("the torch goes off when the page goes to the back and when STOP closes the camera", async ({
  playwright,
  launchOptions,
  appUrl,
}, testInfo) => {
  const { page, blocked } = await signedInWithCamera(
    null,
    playwright.chromium,
    launchOptions,
    appUrl,
    testInfo.outputPath("camera.y4m"),
  );
  await standInTorch(page);
  const setVisible = (visible: boolean) =>
    page.evaluate((visible) => {
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => (visible ? "visible" : "hidden"),
      });
      document.dispatchEvent(new Event("visibilitychange"));
    }, visible);

  await scanButton(page).click();
  await torchButton(page).click();
  await expect(torchButton(page)).toHaveAttribute("aria-pressed", "true");
  await setVisible(false);
  await expect(torchButton(page)).toHaveAttribute("aria-pressed", "false");
  await expect.poll(() => torchAsked(page)).toEqual([true, false]);
  // Back in front, it stays off until it is pressed again.
  await setVisible(true);
  await expect(torchButton(page)).toHaveAttribute("aria-pressed", "false");
  await expect.poll(() => torchAsked(page)).toEqual([true, false]);

  await torchButton(page).click();
  await expect(torchButton(page)).toHaveAttribute("aria-pressed", "true");
  await scanButton(page).click();
  await expect(cameraPreview(page)).toHaveCount(0);
  await expect.poll(() => torchAsked(page)).toEqual([true, false, true, false]);
  // A camera opened again starts with its torch off.
  await scanButton(page).click();
  await expect(torchButton(page)).toHaveAttribute("aria-pressed", "false");
  await expect.poll(() => torchAsked(page)).toEqual([true, false, true, false]);
  expect(blocked, "requests that tried to leave loopback").toEqual([]);
});

test("a camera without a torch shows no Torch button", async ({
  playwright,
  launchOptions,
  appUrl,
}, testInfo) => {
  const { page } = await signedInWithCamera(
    null,
    playwright.chromium,
    launchOptions,
    appUrl,
    testInfo.outputPath("camera.y4m"),
  );
  await scanButton(page).click();
  await expect(cameraPreview(page)).toBeVisible();
  // Chromium's fake camera itself says it has none.
  expect(
    await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({
        video: true,
      });
      const [track] = stream.getVideoTracks();
      const torch = (track?.getCapabilities() as { torch?: boolean })?.torch;
      track?.stop();
      return torch ?? null;
    }),
  ).toBeNull();
  // Asked again once the picture plays: still none.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const video = document.querySelector("video");
        return video !== null && !video.paused && video.readyState >= 2;
      }),
    )
    .toBe(true);
  await expect(torchButton(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: /Torch/ })).toHaveCount(0);
});

test("a torch the camera will not light shows as off again", async ({
  playwright,
  launchOptions,
  appUrl,
}, testInfo) => {
  const { page } = await signedInWithCamera(
    null,
    playwright.chromium,
    launchOptions,
    appUrl,
    testInfo.outputPath("camera.y4m"),
  );
  await standInTorch(page, { refused: true });
  await scanButton(page).click();
  await torchButton(page).click();
  await expect.poll(() => torchAsked(page)).toEqual([true]);
  await expect(torchButton(page)).toHaveAttribute("aria-pressed", "false");
  // Pressed again, it is asked again.
  await torchButton(page).click();
  await expect.poll(() => torchAsked(page)).toEqual([true, true]);
  await expect(torchButton(page)).toHaveAttribute("aria-pressed", "false");
});

test("a torch the browser lists only once the picture plays still gets its toggle", async ({
  playwright,
  launchOptions,
  appUrl,
}, testInfo) => {
  const { page } = await signedInWithCamera(
    null,
    playwright.chromium,
    launchOptions,
    appUrl,
    testInfo.outputPath("camera.y4m"),
  );
  await standInTorch(page, { late: true });
  await scanButton(page).click();
  await torchButton(page).click();
  await expect(torchButton(page)).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => torchAsked(page)).toEqual([true]);
});
