// What the scanner core keeps for every scanner whose states it keeps, beyond
// the conformance table: a screen that goes and comes back to the same
// scanner finds it as it left it, nothing held over.
import { settle } from "@test/support/manual-timer";
import { FakeCameraPlatform } from "@test/support/fake-camera-platform";
import { CameraScanner } from "./camera/camera-client";
import { KeyboardScanner } from "./keyboard/keyboard-client";
import { KeyLine } from "./keyboard/keyboard-keys";
import { StubScanner } from "./stub/stub-scanner";
import type { Scanner, ScannerState } from "./types";

const kept: [string, () => Scanner][] = [
  [
    "the keyboard",
    () => new KeyboardScanner(new KeyLine({ isTextEntry: () => false })),
  ],
  ["the camera", () => new CameraScanner(new FakeCameraPlatform())],
  ["the stub", () => new StubScanner()],
];

function listen(client: Scanner) {
  const statuses: ScannerState[] = [];
  const subscriptions = [
    client.scanResults.listen(() => {}),
    client.statusChanges.listen(({ status }) => statuses.push(status)),
  ];
  return {
    statuses,
    cancel: () => subscriptions.forEach((s) => s.cancel()),
  };
}

describe.each(kept)("%s", (_, make) => {
  test("the listeners leave mid-reading and come back: the reading has ended, and the next one is reported", async () => {
    const client = make();
    const first = listen(client);
    await client.setUp();
    await client.enable();
    await client.startReading();
    await settle();
    expect(first.statuses.at(-1)).toBe("SCANNING");
    first.cancel();
    await settle();

    const again = listen(client);
    expect(await client.startReading()).toEqual({ ok: true });
    await settle();
    expect(again.statuses).toEqual(["SCANNING"]);
    expect((await client.about!()).facts).toContainEqual({
      label: "State",
      value: "SCANNING",
    });
  });
});
