// Every scan accounted for, in the real app: the one gate all scans pass
// (doubled reads dropped), each scan's sign, the cars not opened and the
// offline line, and opening cars again from the scan screen and the list.
import { act, screen } from "@testing-library/react-native";

import { FakeScanner } from "@test/support/fake-scanner";
import {
  dashboard,
  dashboards,
  deliver,
  holdPageRequests,
  listBatchDone,
  readyScanScreen,
  requests,
} from "@test/support/scan-screen";
import { sealingsBegun } from "@test/support/sealing";
import { setLanguage } from "@/i18n/translate";
import { scanSignal } from "@/platform/scan-signal";
import { KnownFailure } from "@/api/errors";

// The handheld's web view, where the test sees each page it loads.
jest.mock("@/platform/embedded-web-view", () =>
  jest.requireActual("@/platform/embedded-web-view.android"),
);
jest.mock("@/platform/scan-signal", () => ({
  scanSignal: { taken: jest.fn(), failed: jest.fn() },
}));
// The device's network, as the test sets it.
const mockNetwork = { online: true, listeners: new Set<() => void>() };
jest.mock("@/platform/network-status", () => ({
  networkStatus: {
    isOnline: () => mockNetwork.online,
    subscribe: (listener: () => void) => {
      mockNetwork.listeners.add(listener);
      return () => mockNetwork.listeners.delete(listener);
    },
  },
}));
const setOnline = (online: boolean) =>
  act(() => {
    mockNetwork.online = online;
    for (const listener of mockNetwork.listeners) listener();
  });

let clock = 0;
beforeEach(() => {
  holdPageRequests();
  mockNetwork.online = true;
  // Time stands still unless a test moves `clock`, so the gap between two reads is exactly what
  // the test adds.
  clock = 10_000;
  jest.spyOn(performance, "now").mockImplementation(() => clock);
  // Drops the implementation as well as the calls; the sealing test below sets one that must not
  // carry over into the next test.
  jest.mocked(scanSignal.taken).mockReset();
  jest.mocked(scanSignal.failed).mockReset();
});
afterEach(() => jest.restoreAllMocks());

const OFFLINE =
  "Offline: scans are kept and can be opened when the network is back";

test("one gate for every scanner: a doubled read is one scan, another scanner's or a later read is a new one", async () => {
  const { scanner, user } = await readyScanScreen();
  await deliver(() => scanner.scan("VIN-A"));
  // At 10,040 the same scanner repeats the code and is dropped. At 10,050 the camera reads it and
  // counts, as the gate tells sources apart: two requests, not three.
  clock += 40; // a profile that sends its intent twice
  await deliver(() => scanner.scan("VIN-A"));
  clock += 10; // the same label, through the camera
  await deliver(() => scanner.scan("VIN-A", { camera: true }));
  expect(requests).toHaveLength(2);

  // "Type a code" goes through the same gate: Open pressed twice.
  await user.press(screen.getByRole("button", { name: "Type a code" }));
  await user.type(screen.getByLabelText("Code"), "VIN-A");
  await user.press(screen.getByRole("button", { name: "Open" }));
  // Typing is a source of its own too, so "VIN-A" counts again although the clock has not moved
  // since the camera's read.
  expect(requests).toHaveLength(3);

  // At 11,550 the scanner's last "VIN-A" is 1,510 back, far enough to be a new scan. "VIN-B"
  // follows with no time between and counts because the code differs, which makes five.
  clock += 1_500; // a deliberate second scan
  await deliver(() => scanner.scan("VIN-A"));
  await deliver(() => scanner.scan("VIN-B"));
  expect(requests).toHaveLength(5);
});

test("each scan's sign comes once its request has started; a failure gives the other; the tone for a camera's read only", async () => {
  const { scanner } = await readyScanScreen();
  // A request starts with its sealing; the POST follows once it is sealed.
  const started: number[] = [];
  jest
    .mocked(scanSignal.taken)
    .mockImplementation(() => void started.push(sealingsBegun()));
  await deliver(() => scanner.scan("VIN-A"));
  await deliver(() => scanner.scan("VIN-B", { camera: true }));
  expect(started).toEqual([1, 2]);
  expect(requests).toHaveLength(2);
  expect(jest.mocked(scanSignal.taken).mock.calls).toEqual([[false], [true]]);

  await requests[0]!.fail(new KnownFailure({ kind: "no-internet" }));
  expect(scanSignal.failed).toHaveBeenCalledTimes(1);
  await requests[1]!.succeed({ page_url: "p-B" });
  expect(scanSignal.failed).toHaveBeenCalledTimes(1);
});

test("offline: the line says scans are kept; failed scans wait, nothing is asked again until Open 2 cars, which opens them oldest first", async () => {
  const { scanner, user } = await readyScanScreen();
  await setOnline(false);
  expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
  await deliver(() => scanner.scan("VIN-A"));
  await deliver(() => scanner.scan("VIN-B"));
  await requests[0]!.fail(new KnownFailure({ kind: "no-internet" }));
  await requests[1]!.fail(new KnownFailure({ kind: "no-internet" }));
  expect(screen.getByText("2 cars not opened —")).toBeOnTheScreen();
  expect(screen.queryByRole("button", { name: "Open 2 cars" })).toBeNull();

  await setOnline(true);
  expect(screen.queryByText(OFFLINE)).toBeNull();
  expect(requests).toHaveLength(2);
  await user.press(screen.getByRole("button", { name: "Open 2 cars" }));
  expect(requests).toHaveLength(4);
  // Oldest first: A's request, then B's; B's dashboard ends on top.
  await requests[2]!.succeed({ page_url: "p-A" });
  await requests[3]!.succeed({ page_url: "p-B" });
  expect(dashboards()).toEqual([
    dashboard({ pageUrl: "p-A", vin: "VIN-A", token: "t-1" }),
    dashboard({ pageUrl: "p-B", vin: "VIN-B", token: "t-1" }),
  ]);
  // Opened from the list, not scanned: no scan's sign.
  expect(scanSignal.taken).toHaveBeenCalledTimes(2);
});

test("the list: newest first with each state; a tap opens the car again with a new request and moves it to the top", async () => {
  const scanner = new FakeScanner();
  const { user } = await readyScanScreen(scanner);
  await deliver(() => scanner.scan("1HGCM82633A004352"));
  await deliver(() => scanner.scan("VIN-B"));
  await requests[0]!.fail(new KnownFailure({ kind: "no-internet" }));
  await user.press(screen.getByRole("button", { name: "Show" }));

  // Android's ICU puts U+202F before AM/PM from Android 14, a space before.
  const rows = () =>
    screen
      .getAllByRole("button", { name: /, .*[ \u202f](AM|PM), / })
      .map((row) => row.props.accessibilityLabel as string);
  expect(await screen.findByText("Recent cars")).toBeOnTheScreen();
  expect(rows()).toEqual([
    expect.stringMatching(/^VIN-B, .*, Opening…$/),
    expect.stringMatching(/^1HGCM82633A004352, .*, Not opened: No Internet$/),
  ]);
  // The VIN's last six, as staff read them, stand apart; what the VIN says
  // of the car is the line under it, and a code that is no VIN has none.
  expect(screen.getByText("004352")).toBeOnTheScreen();
  expect(
    screen.getByText(/^2003 · Honda · United States .* · Not opened/),
  ).toBeOnTheScreen();
  expect(rows()[0]).not.toMatch(/·/);
  expect(rows()[1]).toMatch(
    /^1HGCM82633A004352, 2003 · Honda · United States, .* (AM|PM), /,
  );

  await user.press(
    screen.getByRole("button", { name: /^1HGCM82633A004352, / }),
  );
  expect(requests).toHaveLength(3);
  expect(rows()[0]).toMatch(/^1HGCM82633A004352, .*, Opening…$/);
  await requests[2]!.succeed({ page_url: "p-1" });
  await requests[1]!.succeed({ page_url: "p-B" });
  expect(dashboards().at(-1)).toEqual(
    dashboard({ pageUrl: "p-1", vin: "1HGCM82633A004352", token: "t-1" }),
  );
});

test("an older car ready after a newer dashboard opened is listed as ready to open, and opens from the list", async () => {
  const scanner = new FakeScanner();
  const { user } = await readyScanScreen(scanner);
  await deliver(() => scanner.scan("VIN-A"));
  await deliver(() => scanner.scan("VIN-B"));
  await requests[1]!.succeed({ page_url: "p-B" });
  await requests[0]!.succeed({ page_url: "p-A" });
  // B stays on top; A waits in the list.
  expect(dashboards()).toEqual([
    dashboard({ pageUrl: "p-B", vin: "VIN-B", token: "t-1" }),
  ]);
  expect(screen.getByText("Dashboard ready for …IN-A")).toBeOnTheScreen();

  await user.press(screen.getByRole("button", { name: "Back" }));
  await user.press(screen.getByRole("button", { name: "Recent cars" }));
  const row = await screen.findByRole("button", { name: /^VIN-A, / });
  expect(row.props.accessibilityLabel).toMatch(/, Ready to open$/);
  await user.press(row);
  expect(requests).toHaveLength(3);
  await requests[2]!.succeed({ page_url: "p-A2" });
  expect(dashboards().at(-1)).toEqual(
    dashboard({ pageUrl: "p-A2", vin: "VIN-A", token: "t-1" }),
  );
  await listBatchDone();
});

describe("in Spanish", () => {
  // The language outlives a test, so it is set back for whatever runs next in this file.
  afterEach(() => setLanguage("en"));

  test("the title, the scan button, the failure and the plural forms of the not-opened line", async () => {
    setLanguage("es");
    const { scanner } = await readyScanScreen();
    expect(screen.getByText("Hola, Ann Lee")).toBeOnTheScreen();
    expect(
      screen.getByRole("button", { name: "Toque para escanear" }),
    ).toBeOnTheScreen();
    await deliver(() => scanner.scan("VIN-A"));
    await requests[0]!.fail(new KnownFailure({ kind: "no-internet" }));
    expect(screen.getByText("Sin Internet")).toBeOnTheScreen();
    expect(screen.getByText("1 vehículo sin abrir —")).toBeOnTheScreen();
    expect(
      screen.getByRole("button", { name: "Abrir 1 vehículo" }),
    ).toBeOnTheScreen();
    await deliver(() => scanner.scan("VIN-B"));
    await requests[1]!.fail(new Error("Cuenta bloqueada por el servidor"));
    // The server's own message as the server sent it.
    expect(
      screen.getByText("Cuenta bloqueada por el servidor"),
    ).toBeOnTheScreen();
    expect(screen.getByText("2 vehículos sin abrir —")).toBeOnTheScreen();
    expect(
      screen.getByRole("button", { name: "Abrir 2 vehículos" }),
    ).toBeOnTheScreen();
  });
});

describe("however a car is opened, a second request for it within the window is dropped, and the camera's read ends", () => {
  type App = Awaited<ReturnType<typeof readyScanScreen>>;
  /** Requests not yet answered, each answered once. */
  let answered = 0;
  const answerAll = async () => {
    for (; answered < requests.length; answered++)
      await requests[answered]!.succeed({ page_url: `p-${answered}` });
  };
  const failAll = async () => {
    while (answered < requests.length)
      await requests[answered++]!.fail(
        new KnownFailure({ kind: "no-internet" }),
      );
  };
  beforeEach(() => {
    answered = 0;
  });
  const opened = (vin: string) =>
    dashboards().filter((shown) =>
      shown.address.includes(`vin=${encodeURIComponent(vin)}`),
    ).length;

  // Each way in: what comes before (the camera is switched on after it), one
  // press, tap or read of the way, and whether the opener itself ends the
  // scanner's read (a scanner's own read has ended with its code).
  test.each<{
    way: string;
    before?: (app: App) => Promise<void>;
    open: (app: App) => Promise<void>;
    cars: string[];
    endsRead: boolean;
  }>([
    {
      way: "a scanner's read",
      open: ({ scanner }) => deliver(() => scanner.scan("VIN-A")),
      cars: ["VIN-A"],
      endsRead: false,
    },
    {
      way: "a camera's read",
      open: ({ scanner }) =>
        deliver(() => scanner.scan("VIN-A", { camera: true })),
      cars: ["VIN-A"],
      endsRead: false,
    },
    {
      way: "a code typed in the dialog",
      open: async ({ user }) => {
        await user.press(screen.getByRole("button", { name: "Type a code" }));
        await user.type(screen.getByLabelText("Code"), "VIN-A");
        await user.press(screen.getByRole("button", { name: "Open" }));
      },
      cars: ["VIN-A"],
      endsRead: true,
    },
    {
      way: "a tap on a row of Recent cars",
      before: async ({ scanner, user }) => {
        await deliver(() => scanner.scan("VIN-A"));
        await failAll();
        await user.press(screen.getByRole("button", { name: "Show" }));
        await screen.findByText("Recent cars");
      },
      open: ({ user }) =>
        user.press(screen.getByRole("button", { name: /^VIN-A, / })),
      cars: ["VIN-A"],
      endsRead: true,
    },
    {
      way: "Open 2 cars, each car of the set",
      before: async ({ scanner }) => {
        await deliver(() => scanner.scan("VIN-B"));
        await deliver(() => scanner.scan("VIN-A"));
        await failAll();
      },
      open: ({ user }) =>
        user.press(screen.getByRole("button", { name: "Open 2 cars" })),
      cars: ["VIN-B", "VIN-A"],
      endsRead: true,
    },
    {
      way: "the Open of Dashboard ready for …",
      before: async ({ scanner }) => {
        await deliver(() => scanner.scan("VIN-A"));
        await deliver(() => scanner.scan("VIN-B"));
        await requests[1]!.succeed({ page_url: "p-B" });
        await requests[0]!.succeed({ page_url: "p-A" });
        answered = 2;
        expect(screen.getByText("Dashboard ready for …IN-A")).toBeOnTheScreen();
      },
      // The second tap of a double tap lands on the same button, if the
      // snackbar is still there by then: it may have gone with the first.
      open: async ({ user }) => {
        const button = screen.queryByRole("button", { name: "Open" });
        if (button) await user.press(button);
        else
          expect(
            screen.queryByText("Dashboard ready for …IN-A"),
          ).not.toBeOnTheScreen();
      },
      cars: ["VIN-A"],
      endsRead: true,
    },
  ])("$way", async ({ before, open, cars, endsRead }) => {
    const app = await readyScanScreen();
    await before?.(app);
    const shownBefore = cars.map(opened);
    await deliver(() => app.scanner.status("SCANNING"));
    const calls = app.scanner.calls.length;

    await open(app);
    clock += 300; // a double tap, a doubled intent
    await open(app);
    await answerAll();
    expect(cars.map(opened)).toEqual(shownBefore.map((count) => count + 1));
    expect(app.scanner.names(calls).includes("stopReading()")).toBe(endsRead);
  });

  test("a double tap on a row of Recent cars opens the car under the finger alone, though the first tap moves it to the top; taps count again once its request has ended", async () => {
    const { scanner, user } = await readyScanScreen();
    await deliver(() => scanner.scan("VIN-A"));
    await deliver(() => scanner.scan("VIN-B"));
    await failAll();
    await user.press(screen.getByRole("button", { name: "Show" }));
    await screen.findByText("Recent cars");
    const second = () =>
      screen.getAllByRole("button", { name: /, .* (AM|PM), / })[1]!;
    expect(second().props.accessibilityLabel).toMatch(/^VIN-A, /);

    // Both taps land where A's row was.
    await user.press(second());
    await user.press(second());
    expect(requests.length - answered).toBe(1);
    await answerAll();
    expect(dashboards().map((shown) => shown.address)).toEqual([
      expect.stringContaining("vin=VIN-A"),
    ]);

    // Back on the list: B's tap counts, and after its failure, so does the next.
    await user.press(screen.getByRole("button", { name: "Back" }));
    clock += 300;
    await user.press(screen.getByRole("button", { name: /^VIN-B, / }));
    expect(requests.length - answered).toBe(1);
    await failAll();
    clock += 1_500;
    await user.press(screen.getByRole("button", { name: /^VIN-B, / }));
    expect(requests.length - answered).toBe(1);
    await answerAll();
    expect(opened("VIN-B")).toBe(1);
  });
});
