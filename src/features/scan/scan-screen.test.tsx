// The scan screen in the real app: its set-up, the scan button, the
// scanner's status and what the scanner shows. What a scan or a typed code
// opens is in scan-screen-dashboards.test.tsx.
import { act, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { FakeScanner } from "@test/support/fake-scanner";
import { lottiePlayer } from "@test/support/fake-lottie";
import {
  deliver,
  holdPageRequests,
  readyScanScreen,
  renderScanScreen,
  scanButton,
  scanLabel,
  signedOut,
  spinner,
  tick,
} from "@test/support/scan-screen";

// The handheld's web view over the stand-in WebView: this project resolves
// the platform files' fallbacks, which have none.
jest.mock("@/platform/embedded-web-view", () =>
  jest.requireActual("@/platform/embedded-web-view.android"),
);

beforeEach(holdPageRequests);
afterEach(() => jest.restoreAllMocks());

describe("set-up", () => {
  test("a progress indicator under the greeting until set-up completes, then the animation and button", async () => {
    const scanner = new FakeScanner();
    scanner.autoComplete = false;
    await renderScanScreen(scanner);

    expect(screen.getByText("Welcome Ann Lee")).toBeOnTheScreen();
    expect(spinner()).toBeOnTheScreen();
    // Subscribed and set-up asked for before the first frame.
    expect(scanner.names()).toEqual(["setUp()"]);
    expect(scanner.listenerCount).toBe(2);
    await act(async () => scanner.calls[0]!.complete());
    expect(await screen.findByText("Click to Scan")).toBeOnTheScreen();
    expect(screen.getByTestId("scan-animation")).toBeVisible();
    expect(spinner()).toBeNull();
    // Enabled once set up, and nothing more, whatever the outcome.
    expect(scanner.names(1)).toEqual(["enable()"]);
    await act(async () => scanner.calls[1]!.fail("busy"));
    await tick();
    expect(scanner.names(1)).toEqual(["enable()"]);
  });

  test("a failed set-up shows its error, sends no command, and log-out still works", async () => {
    const scanner = new FakeScanner();
    scanner.setUpFailure =
      "The scanning service is not available on this device";
    const { logout, user } = await renderScanScreen(scanner);
    expect(
      await screen.findByText(
        "Error: The scanning service is not available on this device",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Click to Scan" })).toBeNull();
    expect(scanner.names()).toEqual(["setUp()"]);
    await user.press(screen.getByRole("button", { name: "Log out" }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(await signedOut()).toBeOnTheScreen();
  });

  test("log-out disables the scanner and ends both subscriptions", async () => {
    const { scanner, user } = await readyScanScreen();
    const before = scanner.calls.length;
    await user.press(screen.getByRole("button", { name: "Log out" }));
    expect(await signedOut()).toBeOnTheScreen();
    expect(scanner.names(before)).toEqual(["disable()"]);
    expect(scanner.listenerCount).toBe(0);
  });
});

describe("the scan button", () => {
  const chain = ["enable()", "startReading()"];
  test.each([
    ["IDLE", "Click to Scan", chain],
    ["DISABLED", "Click to Scan", chain],
    ["WAITING", "Click to Scan", ["startReading()"]],
    ["SCANNING", "Scanning", ["stopReading()"]],
  ] as const)(
    "in %s (%s) calls %j, each after the one before completed",
    async (status, label, expected) => {
      const { scanner, user } = await readyScanScreen();
      await deliver(() => scanner.status(status));
      expect(scanLabel()).toHaveTextContent(label);
      scanner.autoComplete = false;
      const before = scanner.calls.length;

      await user.press(scanButton());
      // Answer each call in turn, failures included: none stops the chain.
      for (let i = 0; ; i++) {
        await tick();
        const outstanding = scanner.calls
          .slice(before)
          .filter((c) => !c.settled);
        if (outstanding.length === 0) break;
        expect(outstanding).toHaveLength(1);
        await act(async () =>
          i % 2 === 0
            ? outstanding[0]!.fail("FAILURE")
            : outstanding[0]!.complete(),
        );
      }
      expect(scanner.names(before)).toEqual(expected);
      // The press changes nothing; only status events do.
      expect(scanLabel()).toHaveTextContent(label);
    },
  );

  test("two presses before any status event start two chains", async () => {
    const { scanner, user } = await readyScanScreen();
    const before = scanner.calls.length;
    await user.press(scanButton());
    await user.press(scanButton());
    await tick();
    await tick();
    expect(
      scanner.names(before).filter((v) => v === "startReading()"),
    ).toHaveLength(2);
  });
});

describe("status notifications", () => {
  test.each([
    ["SCANNING", "WAITING", "SCANNING", "Scanning"],
    ["WAITING", "SCANNING", "WAITING", "Click to Scan"],
    ["IDLE", "SCANNING", "IDLE", "Click to Scan"],
    ["DISABLED", "SCANNING", "DISABLED", "Click to Scan"],
  ] as const)("%s, from %s", async (_, from, status, label) => {
    const { scanner } = await readyScanScreen();
    await deliver(() => scanner.status(from));
    lottiePlayer.resume.mockClear();
    lottiePlayer.pause.mockClear();
    await deliver(() => scanner.status(status));
    expect(scanLabel()).toHaveTextContent(label);
    const changed = (label === "Scanning") !== (from === "SCANNING");
    if (!changed) {
      expect(lottiePlayer.resume).not.toHaveBeenCalled();
      expect(lottiePlayer.pause).not.toHaveBeenCalled();
    } else if (label === "Scanning")
      expect(lottiePlayer.resume).toHaveBeenCalled();
    else expect(lottiePlayer.pause).toHaveBeenCalled();
  });

  test("the animation loops while scanning and stands still otherwise", async () => {
    const { scanner } = await readyScanScreen();
    expect(screen.getByTestId("scan-animation")).toHaveProp("loop", true);
    expect(lottiePlayer.resume).not.toHaveBeenCalled();
    await deliver(() => scanner.status("SCANNING"));
    expect(lottiePlayer.resume).toHaveBeenCalledTimes(1);
    expect(lottiePlayer.pause).toHaveBeenCalledTimes(1); // the still first frame
    await deliver(() => scanner.status("WAITING"));
    expect(lottiePlayer.pause).toHaveBeenCalledTimes(2);
    expect(lottiePlayer.resume).toHaveBeenCalledTimes(1);
  });
});

describe("what the scanner shows", () => {
  test("a scanner's preview is drawn in the animation's place while it is open", async () => {
    const { scanner } = await readyScanScreen();
    const CameraPicture = () => <Text>Live picture</Text>;
    await deliver(() => scanner.previewCell.set(CameraPicture));
    expect(screen.getByText("Live picture")).toBeOnTheScreen();
    expect(screen.queryByTestId("scan-animation")).toBeNull();
    await deliver(() => scanner.previewCell.set(null));
    expect(screen.queryByText("Live picture")).toBeNull();
    expect(screen.getByTestId("scan-animation")).toBeVisible();
  });

  test("the code being typed shows under the button, and its hint", async () => {
    const { scanner } = await readyScanScreen();
    await deliver(() => scanner.hintCell.set("Type a code and press Enter"));
    await deliver(() => scanner.typedCell.set("1HG"));
    expect(screen.getByText("1HG")).toBeOnTheScreen();
    expect(screen.getByText("Type a code and press Enter")).toBeOnTheScreen();
    await deliver(() => scanner.typedCell.set(""));
    expect(screen.queryByText("1HG")).toBeNull();
  });

  test("the scanner's notice is one line, with its action, and log-out still works", async () => {
    const { scanner, user } = await readyScanScreen();
    const openSettings = jest.fn();
    await deliver(() =>
      scanner.noticeCell.set({
        text: "Camera access was refused",
        action: { label: "Open settings", run: openSettings },
      }),
    );
    expect(screen.getByText("Camera access was refused")).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: "Open settings" }));
    expect(openSettings).toHaveBeenCalledTimes(1);

    await deliver(() => scanner.noticeCell.set({ text: "No camera found" }));
    expect(screen.queryByText("Camera access was refused")).toBeNull();
    expect(screen.queryByRole("button", { name: "Open settings" })).toBeNull();
    await deliver(() => scanner.noticeCell.set(null));
    expect(screen.queryByText("No camera found")).toBeNull();
    expect(screen.getByRole("button", { name: "Log out" })).toBeEnabled();
  });
});
