// The real app (its navigator, root chooser, feedback host and browser-back
// hook) around the real session store over storage in memory, with a fake
// scanner in place of the platform's: one set-up for every test that
// needs more than one screen.
import { act, render, screen, userEvent } from "@testing-library/react-native";

import { AppNavigator } from "@/app/main";
import { StartUp, type StartUpDependencies } from "@/app/start-up-record";
import {
  dashboardSource,
  type DashboardOpening,
} from "@/api/dashboard-address";
import { appSettings } from "@/settings/settings";
import { RunRecord, RunRecordProvider } from "@/shared/run-record";
import { SessionProvider } from "@/session/session-provider";
import type { SessionStore, SessionSettings } from "@/session/session-store";
import { ScannerFactoryProvider } from "@/scanner/scanner-context";
import { FakeScanner } from "./fake-scanner";
import { MemoryPlatform } from "./memory-platform";
import { SCAN_SCREEN, scanStandIn } from "./scan-stand-in";

/** A signed-in user as the store keeps it. */
export const ANN = "u-17+++Ann Lee+++staff+++inspector";

export type AppSetup = {
  /** The storage the store starts over: empty unless given. */
  platform?: MemoryPlatform;
  /** The store's settings: the app's own unless given. */
  settings?: SessionSettings;
  scanner?: FakeScanner;
  /** The start-up record's timing: its defaults unless given. */
  startUp?: Pick<StartUpDependencies, "settleMs" | "now">;
};

/**
 * Renders the app and lets the stored session's restore run, as far as no
 * held storage call stops it.
 */
export async function renderApp({
  platform = new MemoryPlatform(),
  settings,
  scanner = new FakeScanner(),
  startUp: startUpTiming,
}: AppSetup = {}) {
  delete scanStandIn.navigation;
  delete scanStandIn.feedback;
  const create = jest.fn(() => platform.start(settings));
  const made = () => {
    const result = create.mock.results[0];
    if (result === undefined) throw new Error("the app made no store");
    return result.value as SessionStore;
  };
  // Over the same preferences as the app's stores, as in the app.
  const startUp = new StartUp({
    ...startUpTiming,
    openPreferences: () => made().openPreferences(),
  });
  const view = render(
    <RunRecordProvider value={new RunRecord()}>
      <SessionProvider create={create}>
        <ScannerFactoryProvider value={() => scanner}>
          <AppNavigator startUp={startUp} />
        </ScannerFactoryProvider>
      </SessionProvider>
    </RunRecordProvider>,
  );
  // The root chooser looks the store up in the first frame.
  const store = made();
  await act(() => platform.settle());
  return {
    ...view,
    platform,
    scanner,
    /** How the app's provider scope made its store. */
    create,
    /** The store the app made. */
    store,
    /** The start-up record the app counts failures to draw in. */
    startUp,
    user: userEvent.setup(),
    /** Lets held storage calls go, and waits for what they start. */
    release: (release: () => void) =>
      act(async () => {
        release();
        await platform.settle();
      }),
  };
}

/**
 * Pushes a dashboard as the scan screen does. Needs the scan screen stood in
 * for (`jest.mock` of the scan screen with test/support/scan-stand-in).
 */
export async function openDashboard(opening: DashboardOpening) {
  const navigation = scanStandIn.navigation;
  if (navigation === undefined) {
    throw new Error("the scan screen stand-in is not drawn");
  }
  await act(async () =>
    navigation.push("Dashboard", {
      source: dashboardSource(appSettings.value("apiBaseUrl"), opening),
      vin: opening.vin,
    }),
  );
}

/**
 * The app signed in with the dashboard's token and one dashboard open above
 * the scan screen stand-in.
 */
export async function renderDashboard(opening: DashboardOpening) {
  const app = await renderApp({
    platform: MemoryPlatform.signedIn(ANN, opening.token),
  });
  await screen.findByText(SCAN_SCREEN);
  await openDashboard(opening);
  const feedback = scanStandIn.feedback;
  if (feedback === undefined) throw new Error("the scan screen was not drawn");
  return { ...app, feedback };
}
