// A failure to draw in the real app: a stored list whose line throws as it
// is drawn. It is caught, not fatal; logged with where it happened; "Start
// again" draws the app afresh, still signed in; and a list that fails two
// starts in a row is set aside.
import { act, screen } from "@testing-library/react-native";

import { expectConsoleError } from "@test/support/console-errors";
import { MemoryPlatform } from "@test/support/memory-platform";
import { ANN, renderApp } from "@test/support/render-app";
import { logRing } from "@/log/log";
import type { RecentCarsStore } from "@/shared/recent-cars-store";

/** A failure text no real request gives: the line fails to draw it. */
const POISON = "Refused: a text the list cannot draw";
const TOKEN = "tok-Zr4v9WqL2mXp7TnB3cYd";

/** Off: the fault is mended, as a new version of the app would mend it. */
const mockFault = { on: true };

/** The store the line was last drawn with: the scan screen's own. */
const mockShown: { recent?: RecentCarsStore } = {};

// The line of cars not opened, failing as it draws a car with that text, the
// way a fault in drawing one stored value would.
jest.mock("@/features/scan/not-opened-line", () => {
  const actual = jest.requireActual("@/features/scan/not-opened-line");
  const { useSyncExternalStore } = jest.requireActual("react");
  return {
    ...actual,
    NotOpenedLine: function NotOpenedLine(props: { recent: RecentCarsStore }) {
      mockShown.recent = props.recent;
      const list = useSyncExternalStore(
        props.recent.subscribe,
        () => props.recent.list,
      );
      for (const car of list)
        if (
          mockFault.on &&
          car.state.kind === "not-opened" &&
          car.state.failure === POISON
        )
          // Carries the token, which the log must never hold.
          throw new TypeError(`Cannot draw ${car.code} for ${TOKEN}`);
      return <actual.NotOpenedLine {...props} />;
    },
  };
});

const VIN = "1HGCM82633A004352";
const STORED_LIST = JSON.stringify({
  user: "u-17",
  cars: [
    { code: VIN, at: 1_700_000_000_000, state: "not-opened", failure: POISON },
  ],
});

function signedInWithList(): MemoryPlatform {
  const platform = MemoryPlatform.signedIn(ANN, TOKEN);
  platform.prefs.set("rct", STORED_LIST);
  return platform;
}

const record = (platform: MemoryPlatform) =>
  JSON.parse(String(platform.prefs.get("sup") ?? "null"));

const failureScreen = () =>
  screen.findByRole("heading", { name: "Something went wrong" });
const startAgain = () => screen.getByRole("button", { name: "Start again" });

beforeEach(() => {
  mockFault.on = true;
  // React reports every failure it catches on the console.
  expectConsoleError(/TypeError: Cannot draw 1HGCM82633A004352/);
});

test("a list that fails to draw is caught and logged, and Start again draws the app afresh, signed in", async () => {
  const platform = signedInWithList();
  const app = await renderApp({ platform });
  const { user, store } = app;

  expect(await failureScreen()).toBeOnTheScreen();
  expect(
    screen.getByText("The app could not show this screen."),
  ).toBeOnTheScreen();
  expect(screen.queryByText(/Welcome/)).toBeNull();
  await act(() => platform.settle());

  const lines = logRing.newestFirst().join("\n");
  expect(lines).toMatch(
    /A screen failed to draw \(TypeError: Cannot draw 1HGCM82633A004352 for ‹hidden›\)/,
  );
  expect(lines).toMatch(
    /The failure was drawn in: [^\n]* < View < [^\n]*ScanScreen/,
  );
  expect(lines).not.toContain(TOKEN);
  // One start failed: counted, the list still there.
  expect(record(platform)).toMatchObject({
    failedStarts: 1,
    lastFailure: {
      failure: "TypeError: Cannot draw 1HGCM82633A004352 for ‹hidden›",
      components: expect.stringMatching(/ < ScanScreen < /),
    },
  });
  expect(platform.prefs.get("rct")).toBe(STORED_LIST);

  // Mended meanwhile: the next drawing is a start like any other, the
  // sign-in kept in memory.
  mockFault.on = false;
  await user.press(startAgain());
  expect(await screen.findByText("Welcome Ann Lee")).toBeOnTheScreen();
  expect(app.create).toHaveBeenCalledTimes(1);
  expect(store.token).toBe(TOKEN);
  await act(() => platform.settle());
});

test("the same start failing twice in a row sets the stored list aside, and the app starts without it", async () => {
  const platform = signedInWithList();
  const { user } = await renderApp({ platform });
  expect(await failureScreen()).toBeOnTheScreen();
  await act(() => platform.settle());

  await user.press(startAgain());
  expect(await failureScreen()).toBeOnTheScreen();
  await act(() => platform.settle());
  // Kept under an aside key, not deleted; the count starts over.
  expect(platform.prefs.has("rct")).toBe(false);
  expect(platform.prefs.get("rca")).toBe(STORED_LIST);
  expect(record(platform).failedStarts).toBe(0);
  expect(logRing.newestFirst()[0]).toMatch(
    /2 starts in a row failed to draw: the stored recent cars were set aside/,
  );

  await user.press(startAgain());
  expect(await screen.findByText("Welcome Ann Lee")).toBeOnTheScreen();
  expect(screen.queryByText(/not opened/)).toBeNull();
  await act(() => platform.settle());
});

test("a start that settles before a failure counts nothing, so nothing is set aside", async () => {
  const platform = signedInWithList();
  mockFault.on = false;
  const { user, startUp } = await renderApp({
    platform,
    startUp: { settleMs: 30 },
  });
  expect(await screen.findByText("Welcome Ann Lee")).toBeOnTheScreen();
  await act(() => new Promise((done) => setTimeout(done, 60)));
  await act(() => startUp.settledRecord());

  // Later in the same start, the fault shows.
  mockFault.on = true;
  await act(async () => {
    const list = mockShown.recent!;
    list.settle(list.startOpening(VIN), {
      kind: "not-opened",
      failure: POISON,
    });
  });
  expect(await failureScreen()).toBeOnTheScreen();
  await act(() => startUp.settledRecord());
  await act(() => platform.settle());
  expect(record(platform)).toMatchObject({
    failedStarts: 0,
    lastFailure: { failure: expect.stringMatching(/^TypeError: Cannot draw/) },
  });
  expect(platform.prefs.has("rct")).toBe(true);
  expect(platform.prefs.has("rca")).toBe(false);
  await user.press(startAgain());
  await act(() => platform.settle());
});

test("About this device shows the last failure to draw", async () => {
  const platform = signedInWithList();
  const { user } = await renderApp({ platform });
  expect(await failureScreen()).toBeOnTheScreen();
  mockFault.on = false;
  await user.press(startAgain());
  expect(await screen.findByText("Welcome Ann Lee")).toBeOnTheScreen();

  await user.press(screen.getByLabelText("About this device"));
  expect(await screen.findByText("Last screen failure")).toBeOnTheScreen();
  expect(
    await screen.findByText(
      /^TypeError: Cannot draw 1HGCM82633A004352 for ‹hidden›, at \d{4}-/,
    ),
  ).toBeOnTheScreen();
  // The row, not the log below it.
  expect(screen.getByText(/^[^[\n]* < ScanScreen < /)).toBeOnTheScreen();
  await act(() => platform.settle());
});
