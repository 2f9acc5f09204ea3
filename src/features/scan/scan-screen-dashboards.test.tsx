// What the scan screen opens, in the real app: a typed code, a scan's page
// request and its reply, failures, several scans at once, and replies after
// sign-out.
import { act, screen } from "@testing-library/react-native";

import { FakeScanner } from "@test/support/fake-scanner";
import { lottiePlayer } from "@test/support/fake-lottie";
import { MemoryPlatform } from "@test/support/memory-platform";
import { ANN, renderApp } from "@test/support/render-app";
import {
  EMPTY_NAME,
  dashboard,
  dashboards,
  deliver,
  holdPageRequests,
  readyScanScreen,
  renderScanScreen,
  requests,
  scanButton,
  scanLabel,
  signedOut,
  spinner,
  type PendingRequest,
} from "@test/support/scan-screen";
import { ApiPath } from "@/api/api-paths";
import { CipherError, KnownFailure } from "@/api/errors";
import { openEnvelope } from "@/api/envelope";
import { appSettings } from "@/settings/settings";
import { BUSY_DELAY_MS } from "./use-dashboard-opener";

// The handheld's web view over the stand-in WebView: this project resolves
// the platform files' fallbacks, which have none.
jest.mock("@/platform/embedded-web-view", () =>
  jest.requireActual("@/platform/embedded-web-view.android"),
);

beforeEach(holdPageRequests);
afterEach(() => jest.restoreAllMocks());

/** Long enough for a running request's busy state to show. */
const pastBusyDelay = () =>
  act(() => new Promise((done) => setTimeout(done, BUSY_DELAY_MS + 20)));

describe("typing a code", () => {
  const typeCode = () => screen.getByRole("button", { name: "Type a code" });

  test("a dialog with one field, upper case as typed and no auto-correct, opens the code's dashboard", async () => {
    const { user } = await readyScanScreen();
    await user.press(typeCode());
    const field = screen.getByLabelText("Code");
    expect(field).toHaveProp("autoCorrect", false);
    expect(screen.getAllByLabelText("Code")).toHaveLength(1);
    await user.type(field, "1hgcm82633a004352");
    expect(field).toHaveDisplayValue("1HGCM82633A004352");
    await user.press(screen.getByRole("button", { name: "Open" }));

    expect(requests).toHaveLength(1);
    expect(
      await openEnvelope(appSettings.value("envelopeKey"), requests[0]!.body),
    ).toEqual({
      user_type: "staff",
      role: "inspector",
    });
    await requests[0]!.succeed({ page_url: "p-1" });
    expect(dashboards()).toEqual([
      dashboard({ pageUrl: "p-1", vin: "1HGCM82633A004352", token: "t-1" }),
    ]);
  });

  test("a typed code ends the scanner's read, so a camera left open reads nothing more", async () => {
    const { scanner, user } = await readyScanScreen();
    await deliver(() => scanner.status("SCANNING"));
    await user.press(typeCode());
    await user.type(screen.getByLabelText("Code"), "STOCK-4711");
    const before = scanner.calls.length;
    await user.press(screen.getByRole("button", { name: "Open" }));
    expect(scanner.names(before)).toEqual(["stopReading()"]);
    await requests[0]!.succeed({ page_url: "p-1" });
    expect(dashboards()).toEqual([
      dashboard({ pageUrl: "p-1", vin: "STOCK-4711", token: "t-1" }),
    ]);
  });

  test("nothing typed, or spaces alone, opens nothing", async () => {
    const { user } = await readyScanScreen();
    await user.press(typeCode());
    const open = screen.getByRole("button", { name: "Open" });
    expect(open).toBeDisabled();
    await user.type(screen.getByLabelText("Code"), "   ");
    expect(open).toBeDisabled();
    await user.press(open);
    expect(requests).toHaveLength(0);
  });

  test("works while the set-up has failed", async () => {
    const scanner = new FakeScanner();
    scanner.setUpFailure = "The scanning service is not available";
    const { user } = await renderScanScreen(scanner);
    await screen.findByText("Error: The scanning service is not available");
    await user.press(typeCode());
    await user.type(screen.getByLabelText("Code"), "wvwzzz1jzxw000001");
    await user.press(screen.getByRole("button", { name: "Open" }));
    await requests[0]!.succeed({ page_url: "p-2" });
    expect(dashboards()).toEqual([
      dashboard({ pageUrl: "p-2", vin: "WVWZZZ1JZXW000001", token: "t-1" }),
    ]);
  });
});

describe("without a name or a user", () => {
  test.each([
    ["an empty name", EMPTY_NAME, false, "staff", "inspector"],
    ["no user", ANN, true, null, null],
  ])(
    '%s: the title is "Welcome " alone and the request says so',
    async (_, stored, userGone, userType, role) => {
      const scanner = new FakeScanner();
      const { store } = await renderScanScreen(scanner, stored);
      await screen.findByText("Click to Scan");
      // The root alone listens to the store, so the screen can outlive its
      // user; the scan's busy state redraws the title.
      if (userGone) store.user = null;
      await deliver(() => scanner.scan("VIN"));
      await pastBusyDelay();
      // Exactly, trailing space and all.
      expect(
        screen.getByText("Welcome ", { normalizer: (text) => text }),
      ).toBeOnTheScreen();
      expect(
        JSON.stringify(
          await openEnvelope(
            appSettings.value("envelopeKey"),
            requests[0]!.body,
          ),
        ),
      ).toBe(JSON.stringify({ user_type: userType, role }));
    },
  );

  test("a reply that finds the user gone opens no dashboard and loads nothing", async () => {
    const scanner = new FakeScanner();
    const { store } = await renderScanScreen(scanner);
    await screen.findByText("Click to Scan");
    await deliver(() => scanner.scan("VIN"));
    // Gone under the screen, without a word to the root, as a reply racing
    // a sign-out would find it.
    store.user = null;
    await requests[0]!.succeed({ page_url: "p-1" });
    expect(dashboards()).toEqual([]);
    expect(screen.queryByText("Car Dashboard")).toBeNull();
    expect(spinner()).toBeNull();
  });
});

describe("a scan", () => {
  test("posts the sealed type and role with the token, then opens its dashboard", async () => {
    const { scanner } = await readyScanScreen();
    await deliver(() => scanner.scan("1HGCM82633A004352"));
    await pastBusyDelay();
    expect(spinner()).toBeOnTheScreen();
    // Hidden, not removed: the player keeps its frame.
    expect(
      screen.getByTestId("scan-animation", { includeHiddenElements: true }),
    ).not.toBeVisible();
    expect(screen.queryByTestId("scan-animation")).toBeNull();
    // Still pressable while busy.
    expect(scanButton()).toBeEnabled();

    expect(requests).toHaveLength(1);
    const [request] = requests as [PendingRequest];
    expect(request.address).toBe(
      appSettings.value("apiBaseUrl") + ApiPath.page,
    );
    expect(request.key).toBe(appSettings.value("envelopeKey"));
    expect(request.token).toBe("t-1");
    expect(
      await openEnvelope(appSettings.value("envelopeKey"), request.body),
    ).toEqual({
      user_type: "staff",
      role: "inspector",
    });

    await request.succeed({ page_url: "p-1" });
    expect(lottiePlayer.made).toHaveBeenCalledTimes(1);
    expect(dashboards()).toEqual([
      dashboard({ pageUrl: "p-1", vin: "1HGCM82633A004352", token: "t-1" }),
    ]);
    expect(spinner()).toBeNull();
  });

  test.each([
    ["1HGCM82633A004352", "2003 · Honda · United States"],
    // Outside North America the year code is ambiguous: no year.
    ["WVWZZZ1JZXW000001", "Volkswagen · Germany"],
  ])(
    "while busy, the car's code and what its VIN says of it show under the spinner: %s, %s",
    async (vin, line) => {
      const { scanner } = await readyScanScreen();
      await deliver(() => scanner.scan(vin));
      expect(screen.queryByText(line)).toBeNull();
      await pastBusyDelay();
      expect(spinner()).toBeOnTheScreen();
      expect(screen.getByText(vin)).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
      await requests[0]!.succeed({ page_url: "p-1" });
      expect(screen.queryByText(line)).toBeNull();
    },
  );

  test("while busy, a code that is no VIN shows alone", async () => {
    const { scanner } = await readyScanScreen();
    await deliver(() => scanner.scan("PART-0042"));
    await pastBusyDelay();
    expect(screen.getByText("PART-0042")).toBeOnTheScreen();
    expect(screen.queryByText(/·/)).toBeNull();
  });

  test("a reply within the busy delay opens its dashboard with no busy state drawn", async () => {
    const { scanner } = await readyScanScreen();
    await deliver(() => scanner.scan("1HGCM82633A004352"));
    expect(spinner()).toBeNull();
    expect(screen.getByTestId("scan-animation")).toBeVisible();
    await requests[0]!.succeed({ page_url: "p-1" });
    expect(dashboards()).toHaveLength(1);
    // Nor later: the timer went with the request.
    await pastBusyDelay();
    expect(spinner()).toBeNull();
  });

  // The button's redraw would hold up the reply: it waits for the outcome.
  test.each([
    [
      "fails: at once",
      () => requests[0]!.fail(new KnownFailure({ kind: "no-internet" })),
    ],
    ["runs long: once the busy state shows", pastBusyDelay],
  ])(
    "the scan button redraws after a scan whose request %s",
    async (_, outcome) => {
      const { scanner } = await readyScanScreen();
      await deliver(() => scanner.status("SCANNING"));
      await deliver(() => {
        scanner.scan("1HGCM82633A004352");
        scanner.status("WAITING");
      });
      expect(scanLabel()).toHaveTextContent("Scanning");
      await outcome();
      expect(scanLabel()).toHaveTextContent("Click to Scan");
    },
  );

  test.each([
    ["absent", {}],
    ["null", { page_url: null }],
  ])(
    'a "page_url" that is %s opens the dashboard with an empty page token',
    async (_, result) => {
      const { scanner } = await readyScanScreen();
      await deliver(() => scanner.scan(""));
      await requests[0]!.succeed(result);
      expect(dashboards()).toEqual([
        dashboard({ pageUrl: "", vin: "", token: "t-1" }),
      ]);
    },
  );

  test.each([
    ["no connection", new KnownFailure({ kind: "no-internet" }), "No Internet"],
    [
      "a time-out",
      new KnownFailure({ kind: "timed-out" }),
      "Connection Timed Out",
    ],
    ["the server's message", new Error("Account locked"), "Account locked"],
    [
      "an invalid token",
      new KnownFailure({ kind: "invalid-token" }),
      "Your sign-in has expired.",
    ],
    [
      "an unreadable reply",
      new KnownFailure({ kind: "unknown" }),
      "Unexpected reply from the server",
    ],
    [
      "a type mismatch",
      new TypeError('The reply\'s "result" is not an object'),
      "Unexpected reply from the server",
    ],
    [
      "a cipher failure",
      new CipherError("Invalid or corrupted pad block"),
      "Unexpected reply from the server",
    ],
  ])(
    "%s: a snackbar with its text, nothing opens, the animation is back",
    async (_, failure, text) => {
      const { scanner, logout } = await readyScanScreen();
      await deliver(() => scanner.scan("VIN"));
      await requests[0]!.fail(failure);
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(dashboards()).toEqual([]);
      expect(spinner()).toBeNull();
      expect(screen.getByTestId("scan-animation")).toBeVisible();
      expect(logout).not.toHaveBeenCalled();
      expect(requests).toHaveLength(1);
    },
  );

  test('an expired sign-in offers "Sign in again": signed out the usual way, and the login screen has the e-mail address', async () => {
    const platform = MemoryPlatform.signedIn(ANN, "t-1");
    platform.prefs.set("eml", "ann@example.com");
    const { scanner, store, user, release } = await renderApp({
      platform,
      scanner: new FakeScanner(),
    });
    await screen.findByText("Click to Scan");
    await deliver(() => scanner.scan("VIN"));
    await requests[0]!.fail(new KnownFailure({ kind: "invalid-token" }));
    expect(screen.getByText("Your sign-in has expired.")).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: "Sign in again" }));
    expect(await signedOut()).toHaveDisplayValue("ann@example.com");
    expect(screen.getByLabelText("Password")).toHaveDisplayValue("");
    expect(store.user).toBeNull();
    // Nothing of the sign-in stays stored, the address included.
    await release(() => {});
    expect([...platform.prefs.keys()]).toEqual([]);
    expect(platform.secret.has("tkn")).toBe(false);
  });

  test("a plain log-out leaves the login screen empty", async () => {
    const platform = MemoryPlatform.signedIn(ANN, "t-1");
    platform.prefs.set("eml", "ann@example.com");
    const { user } = await renderApp({ platform });
    await screen.findByText("Click to Scan");
    await user.press(screen.getByRole("button", { name: "Log out" }));
    expect(await signedOut()).toHaveDisplayValue("");
  });

  test.each([
    ["a number", { page_url: 42 }],
    ["a list", ["p-1"]],
  ])(
    "an opened reply with %s where the page token belongs opens nothing",
    async (_, result) => {
      const { scanner } = await readyScanScreen();
      await deliver(() => scanner.scan("VIN"));
      await requests[0]!.succeed(result);
      expect(
        screen.getByText("Unexpected reply from the server"),
      ).toBeOnTheScreen();
      expect(dashboards()).toEqual([]);
      expect(spinner()).toBeNull();
    },
  );

  test("two scans answered out of order: the newer opens at once, still busy; the older, ready later, is offered and opens on request", async () => {
    const { scanner, user } = await readyScanScreen();
    await deliver(() => scanner.scan("VIN-A"));
    await deliver(() => scanner.scan("VIN-B"));
    expect(requests).toHaveLength(2);

    // B's reply does not wait for A's request.
    await pastBusyDelay();
    await requests[1]!.succeed({ page_url: "p-B" });
    expect(dashboards()).toEqual([
      dashboard({ pageUrl: "p-B", vin: "VIN-B", token: "t-1" }),
    ]);
    expect(spinner()).toBeOnTheScreen();
    // A's comes after B's dashboard opened: it does not cover it.
    await requests[0]!.succeed({ page_url: "p-A" });
    expect(dashboards()).toHaveLength(1);
    expect(screen.getByText("Dashboard ready for …IN-A")).toBeOnTheScreen();
    expect(spinner()).toBeNull();
    await user.press(screen.getByRole("button", { name: "Open" }));
    expect(dashboards()).toEqual([
      dashboard({ pageUrl: "p-B", vin: "VIN-B", token: "t-1" }),
      dashboard({ pageUrl: "p-A", vin: "VIN-A", token: "t-1" }),
    ]);
  });

  test("an earlier scan's failure shows its text, and the later success opens", async () => {
    const { scanner } = await readyScanScreen();
    await deliver(() => scanner.scan("VIN-A"));
    await deliver(() => scanner.scan("VIN-B"));
    await requests[1]!.succeed({ page_url: "p-B" });
    await requests[0]!.fail(new KnownFailure({ kind: "no-internet" }));
    expect(screen.getByText("No Internet")).toBeOnTheScreen();
    expect(dashboards()).toEqual([
      dashboard({ pageUrl: "p-B", vin: "VIN-B", token: "t-1" }),
    ]);
  });

  test("a scan while a dashboard is open opens another above it", async () => {
    const { scanner } = await readyScanScreen();
    await deliver(() => scanner.scan("VIN-A"));
    await requests[0]!.succeed({ page_url: "p-A" });
    await deliver(() => scanner.scan("VIN-B"));
    await requests[1]!.succeed({ page_url: "p-B" });
    expect(dashboards()).toEqual([
      dashboard({ pageUrl: "p-A", vin: "VIN-A", token: "t-1" }),
      dashboard({ pageUrl: "p-B", vin: "VIN-B", token: "t-1" }),
    ]);
  });

  test.each([
    ["success", (r: PendingRequest) => r.succeed({ page_url: "p-late" })],
    [
      "failure",
      (r: PendingRequest) => r.fail(new KnownFailure({ kind: "no-internet" })),
    ],
  ])("a %s after log-out opens and shows nothing", async (_, settle) => {
    const { scanner, user } = await readyScanScreen();
    await deliver(() => scanner.scan("VIN"));
    await user.press(screen.getByRole("button", { name: "Log out" }));
    expect(await signedOut()).toBeOnTheScreen();

    const errors = jest.spyOn(console, "error");
    await settle(requests[0]!);
    expect(dashboards()).toEqual([]);
    expect(screen.queryByText("No Internet")).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
