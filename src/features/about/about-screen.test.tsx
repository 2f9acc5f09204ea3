// "About this device" in the real app, over the real settings (a managed
// configuration over the built-in values) with a fake scanner in use.
import { act, screen } from "@testing-library/react-native";
import * as Clipboard from "expo-clipboard";

import { FakeScanner } from "@test/support/fake-scanner";
import {
  deliver,
  holdPageRequests,
  readyScanScreen,
  requests,
  signedOut,
} from "@test/support/scan-screen";
import { systemShowsCopiedNotice } from "@/platform/clipboard";
import { log } from "@/log/log";
import type { ScannerAbout } from "@/scanner/types";
import { IN_MANAGED_CONFIGURATION } from "@/settings/settings";
import { setManagedSettings } from "@test/support/settings";
import { TEST_KEY } from "@test/support/test-key";
import { copiedText } from "./about-screen";

// The system clipboard: it takes the text, later, as the platform does.
jest.mock("expo-clipboard", () => ({
  setStringAsync: jest.fn(() => Promise.resolve(true)),
}));
// Whether the system says so itself after a copy (Android 13 on): by default
// it does not, as in a browser or on Android 12.
jest.mock("@/platform/clipboard", () => ({
  ...jest.requireActual("@/platform/clipboard"),
  systemShowsCopiedNotice: jest.fn(() => false),
}));

const MANAGED_KEY = "Zq7!mV2#pL9$wX4%nB6^tR1&yH8*cJ3(";

class DataWedgeLike extends FakeScanner {
  async about(): Promise<ScannerAbout> {
    return {
      name: "DataWedge",
      facts: [
        { label: "Version", value: "11.3.28" },
        { label: 'Profile "Tarnel"', value: "set up at this start" },
      ],
    };
  }
}

beforeEach(() => {
  holdPageRequests();
  jest.mocked(systemShowsCopiedNotice).mockReturnValue(false);
  setManagedSettings({
    values: {
      api_base_url: "https://api.example.com",
      envelope_key: MANAGED_KEY,
      idle_sign_out_minutes: "30",
    },
    where: IN_MANAGED_CONFIGURATION,
  });
});

test("opened from the scan screen, it shows versions, settings and their sources, the scanner and the log, and copies it all without the key", async () => {
  const builtInKey = TEST_KEY;
  // A failure that quotes the key, on its way to the log.
  log.warn("A planted failure", new Error(`the key was ${MANAGED_KEY}`));
  const { user } = await readyScanScreen(new DataWedgeLike());

  await user.press(screen.getByLabelText("About this device"));
  expect(await screen.findByText("DataWedge")).toBeOnTheScreen();
  expect(screen.getByText("11.3.28")).toBeOnTheScreen();
  expect(
    screen.getByText("https://api.example.com (managed configuration)"),
  ).toBeOnTheScreen();
  expect(
    screen.getByText(
      "envelope_key (SHA-256 fingerprint, first 8 hex characters)",
    ),
  ).toBeOnTheScreen();
  expect(await screen.findByText(/A planted failure/)).toBeOnTheScreen();

  await user.press(screen.getByLabelText("Copy"));
  expect(await screen.findByText(copiedText())).toBeOnTheScreen();
  const copied = jest.mocked(Clipboard.setStringAsync).mock.calls[0]![0];
  expect(copied).toContain("== Settings ==");
  expect(copied).toMatch(
    /envelope_key \(SHA-256 fingerprint, first 8 hex characters\): sha256:[0-9a-f]{8} \(managed configuration\)/,
  );
  expect(copied).toContain('Profile "Tarnel": set up at this start');
  expect(copied).toContain("[tarnel] A planted failure");

  const shown = JSON.stringify(screen.toJSON());
  for (const key of [MANAGED_KEY, builtInKey]) {
    expect(shown).not.toContain(JSON.stringify(key).slice(1, -1));
    expect(copied).not.toContain(key);
  }
  await act(async () => {});
});

test("where the system says it copied (Android 13 on), the screen does not say it again, and an earlier failure's line goes", async () => {
  jest.mocked(systemShowsCopiedNotice).mockReturnValue(true);
  jest.spyOn(console, "warn").mockImplementation(() => {});
  const setString = jest.mocked(Clipboard.setStringAsync);
  setString.mockClear().mockResolvedValueOnce(false);
  const { user } = await readyScanScreen(new DataWedgeLike());
  await user.press(screen.getByLabelText("About this device"));
  expect(await screen.findByText("DataWedge")).toBeOnTheScreen();

  await user.press(screen.getByLabelText("Copy"));
  expect(
    await screen.findByText(/The clipboard refused the text/),
  ).toBeOnTheScreen();

  await user.press(screen.getByLabelText("Copy"));
  await act(async () => {});
  expect(setString).toHaveBeenCalledTimes(2);
  expect(screen.queryByText(/The clipboard refused the text/)).toBeNull();
  expect(screen.queryByText(copiedText())).toBeNull();
});

test("a server's failure text is struck out as the log strikes it out, on the screen and in the copy, and is not shown from the login screen after a sign-out", async () => {
  const { scanner, user } = await readyScanScreen(new DataWedgeLike());
  await deliver(() => scanner.scan("1HGCM82633A004352"));
  // A server's own message, quoting the page's address and the key.
  await requests[0]!.fail(
    new Error(
      `Refused https://api.example.com/v1/QRC/index?token=p-9 with key ${MANAGED_KEY}`,
    ),
  );
  const struck = "failed: Refused ‹address› with key ‹hidden›";

  await user.press(screen.getByLabelText("About this device"));
  expect(
    await screen.findByText(new RegExp(`^${struck}, at `)),
  ).toBeOnTheScreen();
  await user.press(screen.getByLabelText("Copy"));
  expect(await screen.findByText(copiedText())).toBeOnTheScreen();
  const copied = jest.mocked(Clipboard.setStringAsync).mock.calls.at(-1)![0];
  expect(copied).toContain(`Last page request: ${struck}`);
  expect(copied).not.toContain(MANAGED_KEY);
  expect(copied).not.toContain("api.example.com/v1");

  await user.press(screen.getByRole("button", { name: "Back" }));
  await user.press(await screen.findByRole("button", { name: "Log out" }));
  expect(await signedOut()).toBeOnTheScreen();
  await user.press(screen.getByLabelText("About this device"));
  expect(await screen.findByText("Versions")).toBeOnTheScreen();
  expect(screen.queryByText("Last page request")).toBeNull();
  expect(screen.queryByText(/Refused/)).toBeNull();
  await user.press(screen.getByLabelText("Copy"));
  await screen.findByText(copiedText());
  const afterSignOut = jest
    .mocked(Clipboard.setStringAsync)
    .mock.calls.at(-1)![0];
  expect(afterSignOut).not.toContain("Last page request");
  expect(afterSignOut).not.toContain("Refused");
  await act(async () => {});
});
