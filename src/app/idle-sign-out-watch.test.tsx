// The idle watch in the real app: a sign-in restored at start-up counts the
// time since the last use stored by the run before.
import { act, render, screen } from "@testing-library/react-native";

import { createPreferencesOpener } from "@/platform/preferences";
import { IN_MANAGED_CONFIGURATION } from "@/settings/settings";
import { setManagedSettings } from "@test/support/settings";
import { MemoryPlatform } from "@test/support/memory-platform";
import { ANN } from "@test/support/render-app";
import { SCAN_SCREEN } from "@test/support/scan-stand-in";
import { LAST_USE_KEY, IdleSignOutWatch } from "./idle-sign-out-watch";
import { RunRecord, RunRecordProvider } from "@/shared/run-record";
import { AppNavigator } from "./main";

const mockDrawn = { scan: 0 };
jest.mock("@/features/scan/scan-screen", () => {
  const standIn = jest.requireActual("@test/support/scan-stand-in");
  return {
    ScanScreen: () => {
      mockDrawn.scan += 1;
      return standIn.ScanScreen();
    },
  };
});

const MINUTE = 60_000;

beforeEach(() => {
  mockDrawn.scan = 0;
  setManagedSettings({
    values: { idle_sign_out_minutes: "5" },
    where: IN_MANAGED_CONFIGURATION,
  });
});

test.each([
  { lastUse: 6 * MINUTE, signedOut: true },
  { lastUse: 2 * MINUTE, signedOut: false },
])(
  "restored with the last use $lastUse ms ago: signed out before the scan screen is drawn: $signedOut",
  async ({ lastUse, signedOut }) => {
    const platform = MemoryPlatform.signedIn(ANN, "t-1");
    const stored = new Map([[LAST_USE_KEY, String(Date.now() - lastUse)]]);
    const openPreferences = createPreferencesOpener({
      loadAll: async () => stored,
      setItem: async (key, value) => void stored.set(key, value),
      removeItem: async (key) => void stored.delete(key),
    });
    render(
      <RunRecordProvider value={new RunRecord()}>
        <IdleSignOutWatch
          create={() => platform.start()}
          openPreferences={openPreferences}
        >
          <AppNavigator />
        </IdleSignOutWatch>
      </RunRecordProvider>,
    );
    if (signedOut) {
      expect(
        await screen.findByText("Signed out after 5 minutes without use"),
      ).toBeOnTheScreen();
      expect(mockDrawn.scan).toBe(0);
      await act(() => platform.settle());
      expect(platform.stored()).toEqual({
        usr: undefined,
        plainTkn: undefined,
        tkn: undefined,
      });
    } else {
      expect(await screen.findByText(SCAN_SCREEN)).toBeOnTheScreen();
    }
  },
);

test("a limit of 0, as an EMM sends for the field left untouched, never signs out", async () => {
  setManagedSettings({
    values: { idle_sign_out_minutes: 0 },
    where: IN_MANAGED_CONFIGURATION,
  });
  const platform = MemoryPlatform.signedIn(ANN, "t-1");
  const stored = new Map([[LAST_USE_KEY, String(Date.now() - 400 * MINUTE)]]);
  const openPreferences = createPreferencesOpener({
    loadAll: async () => stored,
    setItem: async (key, value) => void stored.set(key, value),
    removeItem: async (key) => void stored.delete(key),
  });
  render(
    <RunRecordProvider value={new RunRecord()}>
      <IdleSignOutWatch
        create={() => platform.start()}
        openPreferences={openPreferences}
      >
        <AppNavigator />
      </IdleSignOutWatch>
    </RunRecordProvider>,
  );
  expect(await screen.findByText(SCAN_SCREEN)).toBeOnTheScreen();
  await act(() => platform.settle());
  expect(platform.stored().tkn).toBe("t-1");
});
