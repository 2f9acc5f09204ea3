// A lot walk on the handheld: car after car scanned with no Back between
// them. Only the top few dashboards keep their web view; one covered deeper
// is unmounted (its native view destroyed) and, back on top, opens afresh
// with a new page request of its own.
import { act, fireEvent, screen } from "@testing-library/react-native";
import { DeviceEventEmitter } from "react-native";

import { webViews } from "@test/support/fake-web-view";
import { sealingDone } from "@test/support/sealing";
import {
  dashboard,
  dashboards,
  deliver,
  holdPageRequests,
  readyScanScreen,
  requests,
} from "@test/support/scan-screen";
import { openEnvelope } from "@/api/envelope";
import { clearWebStorage } from "@/platform/web-view-data";
import { LIVE_DASHBOARDS } from "./dashboard-route";

// The device's network: online throughout.
jest.mock("@/platform/network-status", () =>
  jest.requireActual("@/platform/network-status.ts"),
);

beforeEach(() => {
  holdPageRequests();
  jest.mocked(clearWebStorage).mockClear();
});
afterEach(() => jest.restoreAllMocks());

const codeOf = (car: number) => `1HGCM82633A${String(car).padStart(6, "0")}`;

/** Android's back key; then the page request it may start, sealed. */
const pressSystemBack = async () => {
  await act(() => {
    DeviceEventEmitter.emit("hardwareBackPress");
  });
  await act(sealingDone);
};

/** Scans cars 1 to `cars`, each answered with the page token "p-<car>". */
async function walk(cars: number) {
  const app = await readyScanScreen();
  for (let car = 1; car <= cars; car++) {
    await deliver(() => app.scanner.scan(codeOf(car)));
    await requests.at(-1)!.succeed({ page_url: `p-${car}` });
    expect(dashboards().length).toBeLessThanOrEqual(LIVE_DASHBOARDS);
  }
  return app;
}

const page = (car: number, pageUrl = `p-${car}`) =>
  dashboard({ pageUrl, vin: codeOf(car), token: "t-1" });

test("after 30 cars only the top three keep a web view; Back past them asks once for each car that comes back on top, with a new page token, and leaves nothing", async () => {
  await walk(30);
  expect(requests).toHaveLength(30);
  expect(dashboards()).toEqual([page(28), page(29), page(30)]);
  expect(webViews.filter((view) => view.mounted)).toHaveLength(3);
  // Released, not closed: the data the top page shares stays.
  expect(clearWebStorage).not.toHaveBeenCalled();

  // The two beneath the top kept their pages: no request.
  await pressSystemBack();
  await pressSystemBack();
  expect(requests).toHaveLength(30);
  expect(dashboards()).toEqual([page(28)]);

  for (let car = 27; car >= 1; car--) {
    await pressSystemBack();
    // One new request for the car now on top, while it shows the car and
    // the busy state.
    expect(requests).toHaveLength(30 + (28 - car));
    expect(screen.getByText(codeOf(car))).toBeOnTheScreen();
    expect(screen.getByLabelText("Loading the dashboard")).toBeOnTheScreen();
    expect(
      await openEnvelope(requests.at(-1)!.key, requests.at(-1)!.body),
    ).toEqual({
      user_type: "staff",
      role: "inspector",
    });
    expect(requests.at(-1)!.token).toBe("t-1");
    await requests.at(-1)!.succeed({ page_url: `again-${car}` });
    // Never the old token: the page the new reply gave.
    expect(dashboards()).toEqual([page(car, `again-${car}`)]);
    expect(screen.queryByText(codeOf(car))).toBeNull();
  }

  await pressSystemBack();
  expect(await screen.findByText("Click to Scan")).toBeOnTheScreen();
  expect(screen.queryByText("Car Dashboard")).toBeNull();
  expect(webViews.filter((view) => view.mounted)).toHaveLength(0);
  expect(requests).toHaveLength(30 + 27);
  // Each page closed with Back was cleared as it went.
  expect(clearWebStorage).toHaveBeenCalledTimes(30);
});

test("a released car's request that fails shows the failure with Retry, which asks again, and Back", async () => {
  await walk(4);
  for (let back = 0; back < 3; back++) await pressSystemBack();
  expect(requests).toHaveLength(5);
  await requests[4]!.fail(new Error("No Internet"));

  expect(
    screen.getByText("The dashboard could not be loaded"),
  ).toBeOnTheScreen();
  expect(screen.getByText("No Internet")).toBeOnTheScreen();
  expect(screen.getByText(codeOf(1))).toBeOnTheScreen();
  expect(dashboards()).toEqual([]);

  await act(async () => {
    fireEvent.press(screen.getByText("Retry"));
  });
  await act(sealingDone);
  expect(requests).toHaveLength(6);
  expect(screen.queryByText("The dashboard could not be loaded")).toBeNull();
  expect(screen.getByLabelText("Loading the dashboard")).toBeOnTheScreen();
  await requests[5]!.fail(new Error("No Internet"));

  await act(async () => {
    fireEvent.press(screen.getByText("Back"));
  });
  expect(await screen.findByText("Click to Scan")).toBeOnTheScreen();
  expect(requests).toHaveLength(6);
});

test.each([
  ["covered too deep again", "covered"],
  ["closed", "closed"],
] as const)(
  "a reply for a released car that finds it %s opens nothing",
  async (_, then) => {
    const { scanner } = await walk(4);
    for (let back = 0; back < 3; back++) await pressSystemBack();
    const reopening = requests[4]!;
    if (then === "covered") {
      for (let car = 5; car <= 7; car++) {
        await deliver(() => scanner.scan(codeOf(car)));
        await requests.at(-1)!.succeed({ page_url: `p-${car}` });
      }
      await reopening.succeed({ page_url: "late" });
      expect(dashboards()).toEqual([page(5), page(6), page(7)]);
    } else {
      await pressSystemBack();
      await reopening.succeed({ page_url: "late" });
      expect(dashboards()).toEqual([]);
      expect(await screen.findByText("Click to Scan")).toBeOnTheScreen();
    }
  },
);

test("with released dashboards beneath: an older scan's late reply is offered, not put on top, and a doubled read is dropped", async () => {
  const { scanner } = await walk(5);
  // A slow scan, then a newer one answered first.
  await deliver(() => scanner.scan(codeOf(6)));
  await deliver(() => scanner.scan(codeOf(7)));
  // The same read again at once: one scan.
  await deliver(() => scanner.scan(codeOf(7)));
  expect(requests).toHaveLength(7);
  await requests[6]!.succeed({ page_url: "p-7" });
  await requests[5]!.succeed({ page_url: "p-6" });

  expect(dashboards()).toEqual([page(4), page(5), page(7)]);
  expect(screen.getByText("Dashboard ready for …0006")).toBeOnTheScreen();
});
